// When the student comes back to the app: it returns to the foreground, or the device's network
// comes back. The feeds use it to refresh what has grown old meanwhile.
import type { Stream } from "./stream";

export type Return = "foreground" | "online";

export interface AppActivity {
  /** One value each time the app comes back; nothing at subscription. */
  readonly returns: Stream<Return>;
}
