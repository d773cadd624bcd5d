// Types of settings.js (plain CommonJS, shared by the app config and the bundler config).
export interface BuildSettings {
  release: boolean;
  socketUrl: string;
  imageHolder: string;
  adminUsername: string;
  envelopePassphrase: string;
}
type Env = Record<string, string | undefined>;
export const DEVELOPMENT: Readonly<{
  socketUrl: string;
  envelopePassphrase: string;
  adminUsername: string;
}>;
export const PASSPHRASE_LENGTH: number;
export function resolveSettings(env?: Env): { settings: BuildSettings; problems: string[] };
export function settingsForBuild(env?: Env): BuildSettings;
