/** Whether the system may capture the app's window (screenshots, recordings, the task switcher). */
export interface SecureWindow {
  /** Secure: screenshots and recordings show nothing, and the task switcher a blank card. */
  setSecure(secure: boolean): Promise<void>;
}
