// The system's back button (Android's back button and back gesture). The app's navigator takes a
// press to pop its top page or sheet; a press nobody takes, at the app's home, leaves the app.

export interface BackButton {
  /**
   * Calls `onBack` at each press; it tells whether it took the press. The listener added last is
   * asked first. Gives the function that stops listening.
   */
  listen(onBack: () => boolean): () => void;
}
