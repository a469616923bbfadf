// Links in the app's own scheme ("kivcentral://dining") that the system opens the app with,
// from a message, a web page or another app. A browser never hands the app such a link.
import type { Stream } from "./stream";

/** The link the app was started by (once, to the first listener), then each one opened later. */
export type AppLinks = Stream<string>;
