/** This build's identity. */
export interface PackageInfo {
  /** Application id, e.g. "kr.co.raven.vuvoza01". */
  appId: string;
  appName: string;
  /** Version name, e.g. "1.2.3". */
  version: string;
  /** Build number (version code) as text. */
  buildNumber: string;
}

/** The app process: identity, the Android back button, foreground/background changes, quitting. */
export interface AppLayer {
  packageInfo(): Promise<PackageInfo>;
  /**
   * The Android back button. While a handler is registered the system's own back action is off; only the
   * navigator host registers one, so every back goes through the page stack. In a browser this never fires (the browser's back goes through the
   * navigator's history binding).
   */
  onBackButton(handler: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(handler: () => void): () => void;
  /** The app went to the background. */
  onPause(handler: () => void): () => void;
  /** Quits the app (Android); a browser tab is asked to close, which it may ignore. */
  closeApp(): Promise<void>;
}
