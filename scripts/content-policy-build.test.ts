// @vitest-environment node
// The build itself refuses to finish when the content policy cannot hold.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "vite";
import type { Plugin } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Undo steps of the current test. splice(0) empties the list as it hands them over, so none runs a
 * second time.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

/** Builds with these settings; gives the folder of the build. */
async function buildWith(env: Record<string, string>, plugins: Plugin[] = []): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "kiv-policy-build-"));
  const saved = { ...process.env };
  // Registered before the build starts, so a build that rejects, as three of the tests expect,
  // still gets its environment put back and its folder removed.
  cleanups.push(async () => {
    process.env = saved;
    await rm(outDir, { recursive: true, force: true });
  });
  // The settings travel through process.env, which the whole process shares; the copy taken above
  // is what keeps them from reaching the next test.
  Object.assign(process.env, env);
  await build({ root: ROOT, logLevel: "silent", build: { outDir, emptyOutDir: true }, plugins });
  return outDir;
}

// A build takes seconds, more while other tests build beside it.
describe("the build", { timeout: 60_000 }, () => {
  it.each([
    [{}, "connect-src 'self' https://tile.openstreetmap.org;"],
    [
      { VITE_GATEWAY: "off" },
      "connect-src 'self' https://canvas.bellrockcorvane.org https://portal.bellrockcorvane.org https://tile.openstreetmap.org;",
    ],
  ])(
    "with %j, writes the pages' policy as a header for nginx beside them",
    async (env, connect) => {
      const outDir = await buildWith(env);
      const page = await readFile(join(outDir, "index.html"), "utf8");
      const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
      const nginx = await readFile(join(outDir, "content-policy.conf"), "utf8");
      // The pattern admits no quote, dollar sign or backslash inside the value: between nginx's
      // quotes a dollar sign would start a variable.
      const header = /^set \$kiv_content_policy "([^"$\\]*)";$/m.exec(nginx)![1]!;
      // The page holds its apostrophes as character references, so they are turned back before the
      // comparison. frame-ancestors stands in the header alone, because browsers ignore it in a
      // meta element.
      expect(header).toBe(`${meta.replaceAll("&#39;", "'")}; frame-ancestors 'none'`);
      expect(header).toContain(connect);
    },
  );

  it("fails for a gateway setting it does not know", async () => {
    await expect(buildWith({ VITE_GATEWAY: "no" })).rejects.toThrow(/"on" or "off"/);
  });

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
        // With order "post" this runs after Vite's own HTML transforms, so the script is put into
        // markup that is otherwise finished.
        handler: (html) => html.replace("</body>", "<script>window.x = 1</script></body>"),
      },
    };
    await expect(buildWith({}, [inline])).rejects.toThrow(
      /index\.html does not hold to the content policy:\s+an inline <script>/,
    );
  });
});
