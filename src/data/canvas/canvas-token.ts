// A Canvas access token as Canvas issued it: the text pasted or stored, without the white space a
// copy from Canvas's page brings along. It is made here alone, where a token enters (the stored
// settings, a paste, the repository's own calls), and everything after takes it as it is: the
// check, the comparison with the stored one, the client's header.

declare const clean: unique symbol;

/** A token made by `canvasToken`; "" means none. */
export type CanvasToken = string & { readonly [clean]: true };

/** The token in `text`. */
export function canvasToken(text: string): CanvasToken {
  // The one place the brand is given, and only to trimmed text.
  return text.trim() as CanvasToken;
}

export const NO_TOKEN = canvasToken("");
