// Contracts of the platform services. Each service has a phone module and, where the browser
// differs, a `.web.ts` twin that satisfies the same contract.

/** The protected credential store (keychain / keystore on phones). */
export interface CredentialStore {
  /** Whether what it holds is still there after the app restarts (a page reload in a browser). */
  readonly outlivesRestart: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A persistent asynchronous store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
}

/** A button of a platform alert or confirmation dialog. */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's own alert and confirmation dialogs. */
export interface Dialogs {
  alert(title: string, message: string, buttons: readonly DialogButton[]): void;
}

/** The link that launched the app, and the platform's opener. */
export interface Linking {
  getInitialURL(): Promise<string | null>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** Opens a web page in the system browser (a new tab in a browser); false when it could not. */
  openInBrowser(url: string): Promise<boolean>;
}

/** The platform clipboard; only writing is needed. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
