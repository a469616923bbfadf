// A real nginx running deploy/nginx.conf for the end-to-end tests: the school's names in it are
// replaced by a free port on 127.0.0.1 (plain http), the built app, the campus data and the hosts
// to relay to; its pid file, logs and temporary files go to a directory of its own. Nothing else
// of the configuration changes, so the tests prove the file a school deploys. It needs no root:
// run as root (as in CI), its workers stay root instead of becoming www-data, who could not read
// a temporary directory.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { GatewayUpstreams } from "../../dev/gateway";

const DEPLOY = resolve(import.meta.dirname, "../../deploy");

export interface NginxOptions {
  /** The built app (dist/). */
  readonly root: string;
  /** The campus data documents. */
  readonly data: string;
  /** The origins the gateway relays to, in place of the school's Canvas and portal. */
  readonly upstreams: GatewayUpstreams;
  /** In place of the configuration's time limits (tests of a host that never answers). */
  readonly timeout?: string;
}

export interface RunningNginx {
  readonly origin: string;
  /** Everything nginx has logged so far: the access log and the error log. */
  logs(): Promise<string>;
  stop(): Promise<void>;
}

const NEEDED =
  "The tests of deploy/nginx.conf need nginx with its JavaScript module " +
  "(apt-get install -y nginx libnginx-mod-http-js), or its path in NGINX_PATH";

/** The nginx of this machine: NGINX_PATH, else Debian's. */
function nginxBinary(): string {
  const candidates = [process.env.NGINX_PATH, "/usr/sbin/nginx"].filter((c) => c !== undefined);
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return "nginx";
}

/** Replaces every `from` in `text`, and fails when there is none: the file and the test drifted. */
function replace(text: string, from: string | RegExp, to: string): string {
  const found = typeof from === "string" ? text.includes(from) : text.search(from) >= 0;
  if (!found) throw new Error(`deploy/nginx.conf no longer has ${String(from)}`);
  return typeof from === "string" ? text.replaceAll(from, to) : text.replace(from, to);
}

/** deploy/nginx.conf with the school's names replaced for a run in `dir` on `port`. */
export function testConfig(options: NginxOptions, dir: string, port: number): string {
  const { canvas, portal } = options.upstreams;
  let text = readFileSync(join(DEPLOY, "nginx.conf"), "utf8");
  const steps: [string | RegExp, string][] = [
    ["user www-data;", process.getuid?.() === 0 ? "user root;" : ""],
    ["worker_processes auto;", "worker_processes 1;"],
    ["pid /run/nginx.pid;", `pid ${dir}/nginx.pid;`],
    ["/var/log/nginx/error.log", `${dir}/error.log`],
    ["/var/log/nginx/kivcentral-access.log", `${dir}/access.log`],
    [
      "http {\n",
      "http {\n" +
        ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
          .map((kind) => `    ${kind}_temp_path ${dir}/${kind};\n`)
          .join(""),
    ],
    // The plain-http server only sends browsers to https.
    [/ {4}server \{\n {8}listen 80;[\s\S]*?\n {4}\}\n/, ""],
    [
      / {8}listen 443 ssl http2;\n {8}listen \[::\]:443 ssl http2;\n/,
      `        listen 127.0.0.1:${port};\n`,
    ],
    [/ {8}ssl_certificate .*\n {8}ssl_certificate_key .*\n {8}ssl_protocols .*\n/, ""],
    ["/var/www/kivcentral-data/", `${options.data}/`],
    ["/var/www/kivcentral", options.root],
    ["/etc/nginx/kivcentral", DEPLOY],
    ["canvas.bellrockcorvane.org:443", new URL(canvas).host],
    ["canvas.bellrockcorvane.org", new URL(canvas).host],
    ["portal.bellrockcorvane.org:443", new URL(portal).host],
    ["portal.bellrockcorvane.org", new URL(portal).host],
    ["https://kiv_canvas", `${new URL(canvas).protocol}//kiv_canvas`],
    ["https://kiv_portal", `${new URL(portal).protocol}//kiv_portal`],
  ];
  if (options.timeout !== undefined) steps.push([/\b(10|20)s;/g, `${options.timeout};`]);
  for (const [from, to] of steps) text = replace(text, from, to);
  return text;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address !== null
          ? resolvePort(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolveAccepts) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolveAccepts(true);
    });
    socket.once("error", () => resolveAccepts(false));
  });
}

/** Waits until nginx listens, or gives what it said when it stopped. */
async function started(child: ChildProcess, port: number, said: () => string): Promise<void> {
  const exited = new Promise<never>((resolve, reject) => {
    child.once("exit", () => reject(new Error(`nginx did not start:\n${said()}`)));
    child.once("error", (error) => reject(new Error(`${NEEDED} (${error.message})`)));
  });
  const listening = (async () => {
    for (let i = 0; i < 200 && child.exitCode === null && child.signalCode === null; i++) {
      if (await accepts(port)) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`nginx did not listen on ${port}:\n${said()}`);
  })();
  // The one that loses the race must not be left rejecting unheard.
  exited.catch(() => undefined);
  listening.catch(() => undefined);
  await Promise.race([listening, exited]);
}

export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-nginx-"));
  await chmod(dir, 0o755);
  const config = join(dir, "nginx.conf");
  // Another process may take the free port before nginx does: then try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    await writeFile(config, testConfig(options, dir, port));
    const child = spawn(nginxBinary(), ["-p", dir, "-c", config, "-g", "daemon off;"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let said = "";
    child.stderr?.on("data", (chunk: Buffer) => (said += chunk.toString()));
    const gone = new Promise<void>((r) => child.once("close", () => r()));
    try {
      await started(child, port, () => said);
    } catch (error) {
      child.kill("SIGTERM");
      await gone;
      if (attempt < 5 && said.includes("Address already in use")) continue;
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
    const read = (name: string) => readFile(join(dir, name), "utf8").catch(() => "");
    return {
      origin: `http://127.0.0.1:${port}`,
      logs: async () => `${await read("access.log")}${await read("error.log")}${said}`,
      async stop() {
        child.kill("SIGTERM");
        await gone;
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
}
