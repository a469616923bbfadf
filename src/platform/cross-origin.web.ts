// A failed fetch looks the same whether the network is down or the browser blocked the response.
// When the CORS request fails, an opaque "no-cors" request to the same address tells them apart:
// it succeeds exactly when the server answered and only the reading was refused.
import type { CrossOriginAccess, CrossOriginProbe } from "./cross-origin";

const PROBE_TIMEOUT_MS = 10_000;

async function reaches(url: string, mode: RequestMode): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, {
      method: "GET",
      mode,
      credentials: "omit",
      cache: "no-store",
      headers: mode === "cors" ? { Accept: "application/json" } : undefined,
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const probeCrossOrigin = (async (url: string): Promise<CrossOriginAccess> => {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "unreachable";
  if (await reaches(url, "cors")) return "allowed";
  return (await reaches(url, "no-cors")) ? "refused" : "unreachable";
}) satisfies CrossOriginProbe;
