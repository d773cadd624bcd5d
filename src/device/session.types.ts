// Contracts of the platform services the member's session needs.

/** Who this installation is and what it runs on. */
export interface DeviceInfo {
  /** A stable identifier of this installation, read once per process by its caller. */
  deviceId(): Promise<string>;
  /** The operating system's name as the service knows it. */
  osName(): string;
}

/** The platform's web cookie store. */
export interface CookieJar {
  /** Removes every cookie it can reach. */
  clearAll(): Promise<void>;
}
