// Remote texts (notes of buildings, guides, overrides) are often sent empty or as white space, and
// may carry characters that turn the text around as it is shown.

/** A remote text that says something: null for none, "" and white space only. */
export function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === "" ? null : text;
}

/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069).
 * Inside a shown text they reorder what the student reads: a course code holding U+202E prints
 * the rest of its line backwards, and "evil.example/\u202Egnp.exe" reads "exe.png" while it opens
 * the .exe.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A remote text as it may be shown: every bidirectional control taken out. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
