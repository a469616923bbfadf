// A real nginx running the site as a school installs it: Debian's own /etc/nginx/nginx.conf,
// deploy/conf.d/kivcentral.conf in its conf.d and deploy/sites-available/kivcentral beside
// Debian's default site, with the build published by deploy/publish.sh. The files are rendered
// with the test's names, ports and paths in place of the school's, and nothing else changes (but
// the time limits, for the tests of a host that never answers, and where asked the levels of the
// error logs an administrator may turn up), so the tests prove the files a school deploys: the
// TLS server with a certificate of the test CA, the redirect, and the relays checking the hosts'
// certificates against that CA and resolving their names through the test's DNS server. Its pid file, logs and temporary files go to a directory of its own, on free
// loopback ports. It needs no root: run as root (as in CI), its workers stay root instead of
// becoming www-data, who could not read a temporary directory.
import { execFile, spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { packSite } from "../../scripts/site-archive";
import { NAMES } from "./hosts";
import type { Certificate, TestCa } from "./test-ca";

const DEPLOY = resolve(import.meta.dirname, "../../deploy");
const PUBLISH = join(DEPLOY, "publish.sh");
const DEBIAN_MAIN = "/etc/nginx/nginx.conf";
const DEBIAN_DEFAULT_SITE = "/etc/nginx/sites-available/default";

export interface NginxOptions {
  /** The built app (dist/), published as the site's first release. */
  readonly dist: string;
  /** The campus data documents. */
  readonly data: string;
  /** The ports of the two school hosts; their names (NAMES) resolve through `resolver`. */
  readonly ports: { readonly canvas: number; readonly portal: number };
  /** host:port of the DNS server the relays ask. */
  readonly resolver: string;
  /** Signs the app's certificate, and is the relays' one trust anchor. */
  readonly ca: TestCa;
  /** In place of the configuration's time limits (tests of a host that never answers). */
  readonly timeout?: string;
  /**
   * Every error log an administrator may turn up (Debian's, the site's for the app's files and
   * the health address) at debug, the most nginx writes: what the site keeps out of them, it keeps
   * out at every level.
   */
  readonly verbose?: boolean;
}

export interface RunningNginx {
  /** https://kivcentral.kiv.test:PORT: the app, which a client reaches at 127.0.0.1. */
  readonly origin: string;
  readonly port: number;
  /** The plain-http port of the app's host (the redirect). */
  readonly httpPort: number;
  /** Debian's default site, served beside the app's. */
  readonly otherSite: string;
  /** certbot's webroot. */
  readonly acmeRoot: string;
  /** What deploy/publish.sh needs to publish to this nginx. */
  readonly publishEnv: Readonly<Record<string, string>>;
  readonly site: string;
  readonly certificate: Certificate;
  /** The site's access log, its error log, and what nginx said on its standard error. */
  logs(): Promise<{ readonly access: string; readonly error: string; readonly said: string }>;
  stop(): Promise<void>;
}

const NEEDED =
  "The tests of deploy/ need Debian's nginx with its JavaScript module " +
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

function readShipped(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    throw new Error(`${NEEDED}: ${path} is missing`);
  }
}

/** Replaces every `from` in `text`, and fails when there is none: the file and the test drifted. */
function render(name: string, text: string, steps: readonly [string | RegExp, string][]): string {
  for (const [from, to] of steps) {
    const found = typeof from === "string" ? text.includes(from) : text.search(from) >= 0;
    if (!found) throw new Error(`${name} no longer has ${String(from)}`);
    text = typeof from === "string" ? text.replaceAll(from, to) : text.replace(from, to);
  }
  return text;
}

interface Ports {
  readonly https: number;
  readonly http: number;
  readonly other: number;
}

interface Layout {
  readonly dir: string;
  readonly site: string;
  readonly acme: string;
  readonly certificate: Certificate;
}

/** The three files of the server, rendered for a run in `layout.dir`. */
function renderConfig(options: NginxOptions, layout: Layout, ports: Ports) {
  const { dir } = layout;
  const root = process.getuid?.() === 0;
  const main = render(DEBIAN_MAIN, readShipped(DEBIAN_MAIN), [
    ...(root ? ([["user www-data;", "user root;"]] as [string, string][]) : []),
    ["worker_processes auto;", "worker_processes 2;"],
    ["pid /run/nginx.pid;", `pid ${dir}/nginx.pid;`],
    ["/var/log/nginx/error.log", `${dir}/error.log`],
    ...(options.verbose ? ([[/(error_log \S+);/, "$1 debug;"]] as [RegExp, string][]) : []),
    ["/var/log/nginx/access.log", `${dir}/access.log`],
    ["/etc/nginx/conf.d/", `${dir}/conf.d/`],
    ["/etc/nginx/sites-enabled/", `${dir}/sites-enabled/`],
    // The instance keeps its temporary files to its own directory.
    [
      /http \{\n/,
      "http {\n" +
        ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
          .map((kind) => `\t${kind}_temp_path ${dir}/${kind};\n`)
          .join(""),
    ],
  ]);
  const httpSteps: [string | RegExp, string][] = [
    ["canvas.bellrockcorvane.org", NAMES.canvas],
    ["portal.bellrockcorvane.org", NAMES.portal],
    ["/etc/nginx/kivcentral/", `${DEPLOY}/`],
  ];
  // The whole exchange's limit, as the per-read ones.
  if (options.timeout !== undefined) {
    httpSteps.push([/(\$kiv_gateway_limit \{\n\s*default )20s;/, `$1${options.timeout};`]);
  }
  const http = render(
    "deploy/conf.d/kivcentral.conf",
    readShipped(join(DEPLOY, "conf.d/kivcentral.conf")),
    httpSteps,
  );
  const steps: [string | RegExp, string][] = [
    ["https://kivcentral.bellrockcorvane.org", `https://${NAMES.app}:${ports.https}`],
    [
      "/etc/letsencrypt/live/kivcentral.bellrockcorvane.org/fullchain.pem",
      layout.certificate.chainFile,
    ],
    [
      "/etc/letsencrypt/live/kivcentral.bellrockcorvane.org/privkey.pem",
      layout.certificate.keyFile,
    ],
    ["kivcentral.bellrockcorvane.org", NAMES.app],
    ["listen 80;", `listen 127.0.0.1:${ports.http};`],
    ["listen [::]:80;", `listen [::1]:${ports.http};`],
    ["listen 443 ssl http2;", `listen 127.0.0.1:${ports.https} ssl http2;`],
    ["listen [::]:443 ssl http2;", `listen [::1]:${ports.https} ssl http2;`],
    ["/var/log/nginx/", `${dir}/`],
    ["/var/www/kivcentral-data/", `${options.data}/`],
    ["/var/www/kivcentral/", `${layout.site}/`],
    ["/var/www/html", layout.acme],
    ["/etc/nginx/kivcentral/resolver.conf", `${dir}/resolver.conf`],
    ["/etc/ssl/certs/ca-certificates.crt", options.ca.caFile],
    ["$kiv_canvas_host:443", `$kiv_canvas_host:${options.ports.canvas}`],
    ["$kiv_portal_host:443", `$kiv_portal_host:${options.ports.portal}`],
  ];
  if (options.timeout !== undefined) steps.push([/\b(10|20)s;/g, `${options.timeout};`]);
  if (options.verbose) steps.push([/(kivcentral-error\.log);/g, "$1 debug;"]);
  const site = render(
    "deploy/sites-available/kivcentral",
    readShipped(join(DEPLOY, "sites-available/kivcentral")),
    steps,
  );
  const other = render(DEBIAN_DEFAULT_SITE, readShipped(DEBIAN_DEFAULT_SITE), [
    ["listen 80 default_server;", `listen 127.0.0.1:${ports.other} default_server;`],
    ["listen [::]:80 default_server;", `listen [::1]:${ports.other} default_server;`],
    ["root /var/www/html;", `root ${dir}/html;`],
  ]);
  return { main, http, site, other };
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

const run = promisify(execFile);

/** Runs deploy/publish.sh with `args` under `env`; gives what it printed, or fails with it. */
export async function publish(
  env: Readonly<Record<string, string>>,
  ...args: string[]
): Promise<string> {
  try {
    const { stdout, stderr } = await run("sh", [PUBLISH, ...args], {
      env: { ...process.env, ...env },
    });
    return `${stdout}${stderr}`;
  } catch (error) {
    const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
    throw new Error(`publish.sh ${args.join(" ")} failed:\n${stdout}${stderr}`);
  }
}

/** Packs `dist` with deploy/ as `npm run build:site` does, into `dir`; gives the archive. */
export function siteArchive(dist: string, dir: string, name = "kivcentral-site.tar.gz") {
  return packSite({ dist, out: join(dir, name) });
}

export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-nginx-"));
  await chmod(dir, 0o755);
  const layout: Layout = {
    dir,
    site: join(dir, "site"),
    acme: join(dir, "letsencrypt"),
    certificate: await options.ca.issue(NAMES.app),
  };
  const stderrLog = join(dir, "stderr.log");
  const config = join(dir, "nginx.conf");
  const binary = nginxBinary();
  const publishEnv = { KIV_SITE: layout.site, NGINX: `${binary} -c ${config} -e ${stderrLog}` };
  try {
    for (const sub of ["conf.d", "sites-enabled", "html", "site", "letsencrypt"]) {
      await mkdir(join(dir, sub));
    }
    await writeFile(join(dir, "html/index.html"), "<p>Another site of this server.</p>\n");
    await writeFile(join(dir, "resolver.conf"), `resolver ${options.resolver};\n`);
    // Before nginx runs there is nothing to test or reload.
    await publish({ ...publishEnv, NGINX: "true" }, await siteArchive(options.dist, dir));
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  // Another process may take a free port before nginx does: then try others.
  for (let attempt = 1; ; attempt++) {
    const ports = { https: await freePort(), http: await freePort(), other: await freePort() };
    const files = renderConfig(options, layout, ports);
    await writeFile(config, files.main);
    await writeFile(join(dir, "conf.d/kivcentral.conf"), files.http);
    await writeFile(join(dir, "sites-enabled/kivcentral"), files.site);
    await writeFile(join(dir, "sites-enabled/default"), files.other);
    const child = spawn(binary, ["-c", config, "-e", stderrLog, "-g", "daemon off;"], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let said = "";
    child.stderr?.on("data", (chunk: Buffer) => (said += chunk.toString()));
    const gone = new Promise<void>((r) => child.once("close", () => r()));
    const everything = async () => `${said}${await readFile(stderrLog, "utf8").catch(() => "")}`;
    try {
      await started(child, ports.https, () => said);
    } catch (error) {
      const early = await everything();
      child.kill("SIGTERM");
      await gone;
      if (attempt < 5 && early.includes("Address already in use")) continue;
      await rm(dir, { recursive: true, force: true });
      throw new Error(`${(error as Error).message}\n${early}`);
    }
    const read = (name: string) => readFile(join(dir, name), "utf8").catch(() => "");
    return {
      origin: `https://${NAMES.app}:${ports.https}`,
      port: ports.https,
      httpPort: ports.http,
      otherSite: `http://127.0.0.1:${ports.other}`,
      acmeRoot: layout.acme,
      publishEnv,
      site: layout.site,
      certificate: layout.certificate,
      logs: async () => ({
        access: await read("kivcentral-access.log"),
        error: await read("kivcentral-error.log"),
        said: `${await everything()}${await read("error.log")}`,
      }),
      async stop() {
        child.kill("SIGTERM");
        await gone;
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
}
