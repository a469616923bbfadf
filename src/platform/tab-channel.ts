// Messages between the pages of the app open at the same time (tabs of one browser), so a change
// made in one is taken by the others at once instead of being overwritten by their older copy.
// A phone runs one instance of the app and needs none; there the channel carries nothing.

export interface TabChannel {
  /** Delivers `message` to every other open page listening on a channel of the same name. */
  post(message: unknown): void;
  /** Receives what the other pages post; gives the function that stops listening. */
  listen(onMessage: (message: unknown) => void): () => void;
}

/** A channel that carries nothing: the platform has no other pages, or cannot reach them. */
export const noTabChannel: TabChannel = {
  post() {},
  listen() {
    return () => {};
  },
};
