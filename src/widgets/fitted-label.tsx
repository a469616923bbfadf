// A label that never breaks inside a word: the CSS of each place shrinks it, by container query
// units, until its longest word fits the box (the char count comes from here), and the label
// wraps only between words and after a slash ("Arrival/Departure" may go to two lines there).
// Short labels keep their size; a word too long even at the smallest size still wraps.
import { Fragment } from "react";
import { longestWordStyle } from "./longest-word";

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
