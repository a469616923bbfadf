// The web has no back button of its own to listen to: the browser's back (and a phone browser's
// back gesture) moves through the history, which the navigator follows already.
import type { BackButton } from "./back-button";

export const webBackButton = {
  listen: () => () => {},
} satisfies BackButton;
