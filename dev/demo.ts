// The demo: the built app on 127.0.0.1 with the campus data server at /data, and the local
// stand-ins for the school's services. `npm start` and the end-to-end tests both run it.
import { resolve } from "node:path";
import type { Server } from "node:http";
import { build } from "vite";
import { close, createStaticServer, listen } from "./static-server";

export const ROOT = resolve(import.meta.dirname, "..");

export interface DemoOptions {
  /** The app's port; 0 picks a free one. */
  readonly port?: number;
  /** "production" for the student's app, "e2e" adds the test-only pages. */
  readonly mode?: "production" | "e2e";
  readonly outDir?: string;
  /** Skip the build and serve what `outDir` holds. */
  readonly skipBuild?: boolean;
  readonly quiet?: boolean;
}

export interface Demo {
  readonly appUrl: string;
  /** What the student pastes, and other lines worth printing. */
  readonly notes: readonly string[];
  stop(): Promise<void>;
}

export async function buildApp(
  mode: "production" | "e2e",
  outDir: string,
  env: Record<string, string>,
  quiet = false,
) {
  Object.assign(process.env, env);
  await build({
    root: ROOT,
    mode,
    logLevel: quiet ? "warn" : "info",
    build: { outDir, emptyOutDir: true },
  });
}

export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const mode = options.mode ?? "production";
  const outDir = resolve(ROOT, options.outDir ?? (mode === "e2e" ? "dist-e2e" : "dist"));
  const servers: Server[] = [];
  const notes: string[] = [];
  const env: Record<string, string> = {};

  if (!options.skipBuild) await buildApp(mode, outDir, env, options.quiet);

  const app = createStaticServer(outDir, [{ prefix: "/data", dir: resolve(ROOT, "data") }]);
  servers.push(app);
  const appUrl = await listen(app, options.port ?? 0);

  return {
    appUrl,
    notes,
    async stop() {
      await Promise.all(servers.map(close));
    },
  };
}
