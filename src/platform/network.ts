/** The phone's connection, as far as the app needs it. */
export interface Network {
  /** Called whenever the connection comes back after it was lost. */
  onOnline(listener: () => void): void;
}
