// Whether the device has a connection, as the system sees it: a hint for what the screens say, and
// for what the app asks by itself. While the system says it is offline, no read starts in the
// background (the start's reads, coming back to the app): each would fail at once, as an error in
// the console and a wake-up of the phone's radio for nothing. They wait for the network instead.
// A read the student asks for is always made: the request itself tells whether the host answers.

// Plain functions rather than methods: a view hands them to React as they are.
export interface Network {
  readonly online: () => boolean;
  /** Calls `onChange` whenever the connection comes or goes; gives the function that stops it. */
  readonly watch: (onChange: () => void) => () => void;
}

/**
 * Runs `run` now when the device is online, else once it is back online; gives the function that
 * stops waiting.
 */
export function whenOnline(network: Network, run: () => void): () => void {
  if (network.online()) {
    run();
    return () => {};
  }
  const stop = network.watch(() => {
    if (!network.online()) return;
    stop();
    run();
  });
  return stop;
}
