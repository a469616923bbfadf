// The app's own files kept on the device, so the app starts without a network. A phone build
// has them packaged and needs nothing here.

export interface OfflineShell {
  /** Starts keeping them; never fails the app: without it the app runs from the network. */
  start(): void;
  /**
   * Whether this start reads the app's code from the device (a service worker already serves
   * the page, or the phone's packaged files), so loading a part ahead costs no network.
   */
  servesFromDevice(): boolean;
}
