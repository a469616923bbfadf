// Seed files on the web: "assets/data/<name>.json" on the app's own origin, precached by the
// service worker so they load offline too.
import type { SeedLoader } from "./seed-files";

export const _loadBundledSeed = (async (name: string): Promise<string | null> => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/data/${name}.json`);
  return response.ok ? response.text() : null;
}) satisfies SeedLoader;
