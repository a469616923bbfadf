// The student's text size, as the system or browser setting gives it.

export interface TextScale {
  /** The setting against the default size: 1 at the default, 2 for twice as large. Unclamped. */
  read(): number;
  /** Calls `onChange` whenever the setting may have changed; gives the function that stops it. */
  watch(onChange: () => void): () => void;
}
