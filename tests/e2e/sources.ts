// The app's remote sources as a test arranges them: the campus data server answered by a data
// stand-in of the test's own, feed links of the test's own on the portal stand-in, and every
// source down for a restart without a network.
import type { BrowserContext, Page } from "@playwright/test";
import type { DataServer } from "../../dev/data-server";
import { section } from "./campus-fixtures";
import { expect, standInUrl } from "./support";

const MANIFEST = section("manifest") as { schema: number; files: Record<string, number> };

/** The data server's manifest with these sections' versions moved on. */
export function publish(data: DataServer, changes: Record<string, number>, schema = 1): void {
  data.manifest({ ...MANIFEST.files, ...changes }, schema);
}

/**
 * The app's campus data server is `data`: every request the pages of the context make under
 * /data goes to it, and it answers as it has been told.
 */
export async function serveDataFrom(context: BrowserContext, data: DataServer): Promise<void> {
  await context.route(/\/data\/[a-z]+\.json$/, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (!pathname.startsWith("/data/")) return route.fallback();
    const response = await route.fetch({ url: `${data.baseUrl}/${pathname.slice(6)}` });
    await route.fulfill({ response });
  });
}

/** Every remote source down: the data server, Canvas and the portal through the gateway. */
export async function sourcesDown(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: "ignoreErrors" });
  await context.route(/\/(data|gateway)\//, (route) => {
    const { pathname } = new URL(route.request().url());
    return /^\/(data|gateway)\//.test(pathname) ? route.abort() : route.fallback();
  });
}

/** What the browser reports for the requests of `sourcesDown`. */
export const SOURCES_DOWN = /net::ERR_FAILED .*\/(data|gateway)\//;

let links = 0;

/**
 * A feed link of this test's own on the portal stand-in, serving as the built-in link `like`
 * (a token of FEED_TOKENS); given `link`, that link serves as `like` from now on.
 */
export async function feedLink(page: Page, like: string, link?: string): Promise<string> {
  const z = link
    ? new URL(link).searchParams.get("z")!
    : `e2e-${process.pid}-${Date.now().toString(36)}-${++links}`;
  const answer = await page.request.post(standInUrl("portalControl"), {
    data: { token: z, like },
  });
  expect(answer.status()).toBe(201);
  return link ?? standInUrl("portalFeed").replace(/z=[^&]+/, `z=${z}`);
}
