// The char count of a label's longest word, for the CSS that shrinks a label until that word fits
// (fitted-label.tsx). Apart from the label, so the tab bar of the first script takes only this.
import type { CSSProperties } from "react";

/** The words of a label: split at blanks, and after a slash or a hyphen, each kept on its left. */
function labelWords(text: string): string[] {
  return text.split(/\s+|(?<=[/\-–])/).filter((word) => word !== "");
}

/** The char count of the longest word, as the CSS variable `--kiv-word-chars`. */
export function longestWordStyle(text: string): CSSProperties {
  const chars = Math.max(1, ...labelWords(text).map((word) => [...word].length));
  // A custom property is no key of CSSProperties; React passes it on as written.
  return { "--kiv-word-chars": chars } as CSSProperties;
}
