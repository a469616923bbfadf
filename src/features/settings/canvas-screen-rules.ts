// What the Canvas connection screen decides without the DOM: whether a pasted token is worth
// sending, what the main button says, and what the box under it reports.

import { canvasToken } from "../../data/canvas/canvas-token";

export const MIN_TOKEN_LENGTH = 8;

export const TOO_SHORT = "That token looks too short. Copy the whole string from Canvas.";

/** The sentence for a token that is not worth asking Canvas about; null when it is. */
export function tokenProblem(text: string): string | null {
  return canvasToken(text).length < MIN_TOKEN_LENGTH ? TOO_SHORT : null;
}

export function connectLabel(checking: boolean, connected: boolean): string {
  if (checking) return "Checking…";
  return connected ? "Update token" : "Connect";
}

export type ConnectionBox =
  { readonly kind: "none" } | { readonly kind: "connected" | "refused"; readonly text: string };

export const CONNECTED_TEXT = "Connected. Assignments and grades will sync.";
export const REFUSED_TEXT =
  "Canvas turned down the saved access token. Generate a new one in Canvas and paste it above.";

/**
 * The box under the button, shown only while a token is stored: "Connected" unless Canvas refuses
 * the stored token, which it then says instead.
 */
export function connectionBox(connected: boolean, rejected: boolean): ConnectionBox {
  if (!connected) return { kind: "none" };
  return rejected
    ? { kind: "refused", text: REFUSED_TEXT }
    : { kind: "connected", text: CONNECTED_TEXT };
}
