// A label that never breaks inside a word: the CSS of each place shrinks it, by container query
// units, until its longest word fits the box (the char count comes from here), and the label
// wraps only between words and after a slash ("Arrival/Departure" may go to two lines there).
// Short labels keep their size; a word too long even at the smallest size still wraps.
import { Fragment } from "react";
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

/** The label as a span with its words' width and a break opportunity after each slash. */
export function FittedLabel({ text, className }: { text: string; className: string | undefined }) {
  const parts = text.split("/");
  return (
    <span className={className} style={longestWordStyle(text)}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </Fragment>
      ))}
    </span>
  );
}
