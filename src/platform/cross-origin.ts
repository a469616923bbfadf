// Whether this platform may read another origin at all. Browsers refuse cross-origin responses that
// the server does not allow; native HTTP on the phone has no such rule.
export type CrossOriginAccess = "allowed" | "refused" | "unreachable";

/** Asks `url` once, without credentials, and tells an allowed request from a refused one. */
export type CrossOriginProbe = (url: string) => Promise<CrossOriginAccess>;
