// Campus data of our choosing for the screens' end-to-end tests: a section is served changed, both
// as the packaged seed and by the data server, and a later change can be published mid-test (its
// version goes up in the manifest, as the data server would do it). The service worker is kept
// out in these tests, so that every request of the page reaches these routes.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";

type Json = Record<string, unknown>;

const DATA = resolve(import.meta.dirname, "../../data");

/** The committed document of a section. */
export function section(name: string): Json {
  return JSON.parse(readFileSync(resolve(DATA, `${name}.json`), "utf8")) as Json;
}

export interface CampusFixture {
  /** Serves `name` as `document` from now on, and tells the app through the manifest. */
  publish(name: string, document: Json): void;
}

/**
 * Serves the given sections in place of the committed ones, as seeds and from the data server
 * (or, with `seeds` false, from the data server alone). Call it before the page loads.
 */
export async function serveCampus(
  page: Page,
  sections: Record<string, Json> = {},
  { seeds = true }: { readonly seeds?: boolean } = {},
): Promise<CampusFixture> {
  const served = new Map(Object.entries(sections));
  const bumps = new Map<string, number>();
  const ours = (url: URL) =>
    /\/(assets\/)?data\/[a-z]+\.json$/.test(url.pathname) &&
    (seeds || url.pathname.startsWith("/data/"));
  await page.route(ours, async (route) => {
    const name = /\/([a-z]+)\.json$/.exec(new URL(route.request().url()).pathname)![1]!;
    if (name === "manifest") {
      const manifest = section("manifest") as { files: Record<string, number> };
      for (const [key, by] of bumps) manifest.files[key] = (manifest.files[key] ?? 0) + by;
      return route.fulfill({ json: manifest });
    }
    const document = served.get(name);
    return document === undefined ? route.fallback() : route.fulfill({ json: document });
  });
  return {
    publish(name, document) {
      served.set(name, document);
      bumps.set(name, (bumps.get(name) ?? 0) + 1000);
    },
  };
}
