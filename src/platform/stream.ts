// A source of values over time, the one shape every stream of the app has: the platform's
// positions and compass readings, the services built on them and the state cells.

/** `listen` returns the function that ends the subscription. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A stream that never gives a value. */
export const emptyStream: Stream<never> = { listen: () => () => {} };

/** A stream whose source is loaded when first listened to; a failed load ends it with the error. */
export function deferredStream<T>(load: () => Promise<Stream<T>>): Stream<T> {
  return {
    listen(onData, onError) {
      let live = true;
      let cancel = () => {};
      load()
        .then((source) => {
          if (live) cancel = source.listen(onData, onError);
        })
        .catch((error: unknown) => {
          if (live) onError?.(error);
        });
      return () => {
        live = false;
        cancel();
      };
    },
  };
}
