// Spans written in angle brackets inside text from outside: tags in Canvas descriptions, addresses
// in a `link` header. Found by one forward scan, because the expression /<[^>]+>/ tries every
// "<" against the rest of the text and so takes quadratic time on many "<" without a ">".

/**
 * Where the first match of /<[^>]+>/ at or after `from` starts and ends (end exclusive), or null:
 * a "<", at least one character, and the first ">" after them.
 */
export function nextBracketed(text: string, from = 0): readonly [number, number] | null {
  let open = text.indexOf("<", from);
  while (open >= 0) {
    const close = text.indexOf(">", open + 1);
    if (close < 0) return null;
    if (close > open + 1) return [open, close + 1];
    // "<>" holds nothing; no match starts inside it.
    open = text.indexOf("<", close);
  }
  return null;
}
