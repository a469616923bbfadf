// @vitest-environment node
// Every npm script runs on the Node the project brings (the `node` package, whose binary npm puts
// first on the scripts' PATH), not on the machine's, which may be older than the tools allow.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { ROOT } from "./phone-project.ts";

const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};

it("runs the scripts and what they start on the project's own Node, which its engines allow", () => {
  const wanted = pkg.devDependencies.node;
  expect(process.versions.node).toBe(wanted);
  expect(spawnSync("node", ["--version"], { encoding: "utf8" }).stdout.trim()).toBe(`v${wanted}`);
  const least = /^>=(\d+)\.(\d+)$/.exec(pkg.engines.node);
  const [major, minor] = (wanted ?? "").split(".").map(Number);
  expect(least).not.toBeNull();
  expect(major! * 1000 + minor!).toBeGreaterThanOrEqual(
    Number(least![1]) * 1000 + Number(least![2]),
  );
  // The package installs its binary in an install script, which npm runs only where allowed.
  expect(pkg.allowScripts?.node).toBe(true);
});
