// The demo: the built app on 127.0.0.1 with the campus data server at /data, the gateway to the
// school's Canvas and portal under /gateway, and the local stand-ins for those two services, which
// the gateway relays to as the school's web server relays to the real ones. `npm start` and the
// end-to-end tests both run it.
import { resolve } from "node:path";
import type { Server } from "node:http";
import { build } from "vite";
import { close, createStaticServer, listen } from "./static-server";
import { startCanvasStandIn } from "./canvas";
import { shiftedDataCopy } from "./demo-dates";
import { firstOf, gatewayHandler } from "./gateway";
import type { GatewayUpstreams } from "./gateway";
import { startPortalFeed } from "./portal-feed";
import type { RunningStandIn } from "./stand-in";
import { tileHandler, tileUrlTemplate } from "./tiles";

export const ROOT = resolve(import.meta.dirname, "..");

/** Each stand-in starts before the build, so the build can point the app at it. */
const STAND_INS: readonly (() => Promise<RunningStandIn>)[] = [
  () => startPortalFeed(),
  () => startCanvasStandIn(),
];

export interface DemoOptions {
  /** The app's port; 0 picks a free one. */
  readonly port?: number;
  /** "production" for the student's app, "e2e" adds the test-only pages. */
  readonly mode?: "production" | "e2e";
  readonly outDir?: string;
  readonly quiet?: boolean;
  /**
   * Serve the campus data with its menus and games moved into the current week (default: in
   * "production" mode, so `npm start` always has today's menu; tests keep the fixed dates).
   */
  readonly currentWeek?: boolean;
  /** Receives the gateway's log, a line per relayed request. */
  readonly gatewayLog?: (line: string) => void;
}

export interface Demo {
  readonly appUrl: string;
  /** What the student pastes, and other lines worth printing. */
  readonly notes: readonly string[];
  /** Every stand-in's addresses, merged. */
  readonly urls: Readonly<Record<string, string>>;
  /** The hosts the gateway relays to: the stand-ins. */
  readonly upstreams: GatewayUpstreams;
  stop(): Promise<void>;
}

export async function buildApp(
  mode: "production" | "e2e",
  outDir: string,
  env: Readonly<Record<string, string>>,
  quiet = false,
): Promise<void> {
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
  const running: RunningStandIn[] = [];
  const servers: Server[] = [];
  const cleanups: (() => Promise<void>)[] = [];
  const stop = async () => {
    await Promise.all([...servers.map(close), ...running.map((s) => s.stop())]);
    await Promise.all(cleanups.map((c) => c()));
  };
  try {
    let dataDir = resolve(ROOT, "data");
    if (options.currentWeek ?? mode === "production") {
      const copy = await shiftedDataCopy(dataDir);
      cleanups.push(() => copy.remove());
      dataDir = copy.dir;
    }
    for (const start of STAND_INS) running.push(await start());
    const hosts = Object.assign({}, ...running.map((s) => s.env)) as Record<string, string>;
    const upstreams = { canvas: hosts.VITE_CANVAS_HOST!, portal: hosts.VITE_PORTAL_HOST! };
    // The server reads its files per request, so it may listen before the build has written them;
    // its address is given out only once the build is done. Map tiles come from the app's own
    // server too, so the map works with no internet.
    const gateway = gatewayHandler({ upstreams: () => upstreams, log: options.gatewayLog });
    const app = createStaticServer(
      outDir,
      [{ prefix: "/data", dir: dataDir }],
      firstOf(gateway, tileHandler),
    );
    servers.push(app);
    const appUrl = await listen(app, options.port ?? 0);

    const env = { ...hosts, VITE_TILE_URL: tileUrlTemplate(appUrl) };
    await buildApp(mode, outDir, env, options.quiet);
    return {
      appUrl,
      notes: running.flatMap((s) => s.notes),
      urls: Object.assign({}, ...running.map((s) => s.urls)) as Record<string, string>,
      upstreams,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
