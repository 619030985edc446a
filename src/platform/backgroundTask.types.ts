/** Work the phone runs now and then while the app is closed or in the background. */
export interface BackgroundWork {
  /** Runs `work` at each of the system's turns from now on, until `stop`. */
  start(): Promise<void>;
  stop(): Promise<void>;
}
