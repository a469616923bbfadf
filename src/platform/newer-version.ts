// A newer build of the app, open in another tab, may upgrade the storage this build reads; from
// then on this build cannot open it (its version is older), and carrying on would look like a
// first start: onboarding, empty tabs. The app asks this instead and offers a reload, which
// starts the newer build. A phone runs one build at a time, so there it never happens.
import type { Stream } from "./stream";

export interface NewerVersion {
  /** Whether a newer build has upgraded the storage while, or before, this one runs. */
  detected(): boolean;
  /** False at once, then true when it is detected. */
  readonly changes: Stream<boolean>;
  /** Starts the app again, as whichever build the device now has. */
  reload(): void;
}

/** The signal the storage connections raise; one per app. */
export class NewerVersionSignal {
  private seen = false;
  private readonly listeners = new Set<(value: boolean) => void>();

  detected = (): boolean => this.seen;

  /** The storage refused this build's version. */
  raise(): void {
    if (this.seen) return;
    this.seen = true;
    for (const listener of [...this.listeners]) listener(true);
  }

  readonly changes: Stream<boolean> = {
    listen: (onData) => {
      onData(this.seen);
      const listener = (value: boolean) => onData(value);
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };
}
