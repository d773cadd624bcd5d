import Constants from 'expo-constants';

// Deployment settings, fixed into the build by app.config.ts.
export interface Settings {
  socketUrl: string;
  imageHolder: string;
  adminUsername: string;
  envelopePassphrase: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function read(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    socketUrl: text(extra.socketUrl, 'http://127.0.0.1:4100'),
    imageHolder: text(extra.imageHolder, ''),
    adminUsername: text(extra.adminUsername, 'admin'),
    envelopePassphrase: text(extra.envelopePassphrase, ''),
  };
}

export const settings: Readonly<Settings> = Object.freeze(read());
