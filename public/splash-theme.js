// The page's splash picture in the member's kept theme, before the app's script has arrived: the
// app keeps this device's choices in local storage under "preferences" (src/store/preferences.ts),
// and the page's style sheet draws the picture light for "light", and for "system" on a light
// device. The page's policy runs no inline script, so this is a file of the page's own, loaded
// without holding up the page's first paint. Anything unreadable leaves the app's default, dark.
(function () {
  try {
    const kept = JSON.parse(window.localStorage.getItem('preferences') || 'null');
    const theme = kept && kept.theme;
    if (theme === 'light' || theme === 'system') {
      document.documentElement.setAttribute('data-theme', theme);
    }
  } catch {
    // No local storage (refused, or a private window) or a value that is not JSON: stays dark.
  }
})();
