// What every local stand-in hands the demo once it listens; its own module, so the stand-ins do
// not import the demo that starts them.

/** A running stand-in: the build-time settings that point the app at it, and lines to print. */
export interface RunningStandIn {
  readonly env: Readonly<Record<string, string>>;
  readonly notes: readonly string[];
  /** Addresses tests use to reach the stand-in's special cases. */
  readonly urls: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}
