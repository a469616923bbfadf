// The seed sections packaged with the app: the campus data it shows before (or without) any
// download.

/** Section name → the text of its packaged seed file, or null when there is none. */
export type SeedLoader = (name: string) => Promise<string | null>;
