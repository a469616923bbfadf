// A source of values over time, the one shape every stream of the app has: the platform's
// positions and compass readings, the services built on them and the state cells.

/** `listen` returns the function that ends the subscription. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A stream that never gives a value. */
export const emptyStream: Stream<never> = { listen: () => () => {} };
