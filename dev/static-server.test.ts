// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { close, createStaticServer, listen } from "./static-server";

const PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'" />` +
  "</head><body></body></html>";

const cleanups: (() => Promise<void>)[] = [];
// splice(0) hands over the pending cleanups and empties the array in one step, so a later test
// does not close the same server again.
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

/**
 * Writes the files into a fresh temporary directory and serves it on a free port, returning the
 * base URL. Names must be flat, since no subdirectories are created. Both cleanups are registered
 * only once the server listens.
 */
async function serve(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "kiv-static-"));
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
  const server = createStaticServer(root);
  const base = await listen(server);
  cleanups.push(
    () => close(server),
    () => rm(root, { recursive: true, force: true }),
  );
  return base;
}

/** A GET with the raw answer: node's client decodes nothing, so the encoding is as sent. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

describe("the static server", () => {
  it("sends the built page's policy with every file, plus what only a header can carry", async () => {
    const base = await serve({ "index.html": PAGE, "icon.png": "png" });
    // One path for each way to a 200: "/" resolves to the directory and falls back to index.html,
    // "/icon.png" is a real file, and "/an/app/route" has no extension, so it gets index.html too.
    for (const path of ["/", "/icon.png", "/an/app/route"]) {
      const { headers } = await get(base + path);
      expect(headers["content-security-policy"], path).toBe(
        "default-src 'none'; script-src 'self'; frame-ancestors 'none'",
      );
      expect(headers["x-content-type-options"], path).toBe("nosniff");
      expect(headers["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
    }
  });

  // Without an index.html there is no policy to read, so the header is left out while the file is
  // still served.
  it("sends no policy before there is a built page", async () => {
    const base = await serve({ "data.json": "{}" });
    expect((await get(`${base}/data.json`)).headers["content-security-policy"]).toBeUndefined();
  });

  // Columns are name, path, request headers and whether gzip is expected; the title uses the first
  // two. The image row accepts gzip yet stays plain, because the content type, taken from the
  // extension, decides first.
  it.each([
    ["text to a browser that takes gzip", "/", { "accept-encoding": "gzip, br" }, true],
    ["text to one that does not", "/", {}, false],
    ["an image", "/icon.png", { "accept-encoding": "gzip" }, false],
  ])("compresses %s: %s", async (name, path, headers, gzipped) => {
    const base = await serve({ "index.html": PAGE, "icon.png": "png" });
    const answer = await get(base + path, headers);
    expect(answer.headers["content-encoding"]).toBe(gzipped ? "gzip" : undefined);
    // Unzipping before comparing proves the body itself matches the header, not just that the
    // header was set.
    const body = gzipped ? gunzipSync(answer.body) : answer.body;
    expect(body.toString()).toBe(path === "/" ? PAGE : "png");
  });
});
