// @vitest-environment node
// The build itself refuses to finish when the content policy cannot hold.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "vite";
import type { Plugin } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

async function buildWith(env: Record<string, string>, plugins: Plugin[] = []): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "kiv-policy-build-"));
  const saved = { ...process.env };
  cleanups.push(async () => {
    process.env = saved;
    await rm(outDir, { recursive: true, force: true });
  });
  Object.assign(process.env, env);
  await build({ root: ROOT, logLevel: "silent", build: { outDir, emptyOutDir: true }, plugins });
}

describe("the build", () => {
  it("fails for a setting the policy cannot allow", async () => {
    await expect(
      buildWith({ VITE_TILE_URL: "http://maps.example.org/{z}/{x}/{y}.png" }),
    ).rejects.toThrow(/must use https/);
  });

  it("fails for a page with markup the policy refuses", async () => {
    const inline: Plugin = {
      name: "inline-script",
      transformIndexHtml: {
        order: "post",
        handler: (html) => html.replace("</body>", "<script>window.x = 1</script></body>"),
      },
    };
    await expect(buildWith({}, [inline])).rejects.toThrow(
      /index\.html does not hold to the content policy:\s+an inline <script>/,
    );
  });
});
