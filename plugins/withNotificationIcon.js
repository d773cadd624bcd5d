// The small icon Android draws in the status bar and on each notification: a white silhouette,
// one picture per density (drawn by scripts/make-brand.mjs), as the drawable "notification_icon",
// and its tint as the colour "notification_icon_color". Firebase's default notification settings
// point at both; Notifee uses the drawable when a notification names it as its small icon.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NAME = 'notification_icon';

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ directory: string, color: string }} props `directory` holds <density>.png, from the project root
 */
function withNotificationIcon(config, { directory, color }) {
  let next = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const source = path.resolve(projectRoot, directory, `${density}.png`);
        const target = path.join(res, `drawable-${density}`, `${NAME}.png`);
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.copyFile(source, target);
      }
      return modConfig;
    },
  ]);
  next = withAndroidColors(next, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: `${NAME}_color`,
      value: color,
    });
    return modConfig;
  });
  return next;
}

module.exports = withNotificationIcon;
