// Remote texts (notes of buildings, guides, overrides) are often sent empty or as white space.

/** A remote text that says something: null for none, "" and white space only. */
export function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === "" ? null : text;
}
