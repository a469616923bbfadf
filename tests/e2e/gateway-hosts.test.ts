// How both relays meet the school's two hosts: names resolved when asked (a name that does not
// resolve yet fails only its own prefix, a host that moves is followed), and failures an admin
// can tell apart, in the log and at /gateway/health, with neither the token nor the feed key in
// any line. nginx runs here as shipped, its time limits included.
import type { RequestListener } from "node:http";
import { startTestDns } from "./dns";
import type { TestDns } from "./dns";
import { closedPort, NAMES, silentHost, startHttpsHost } from "./hosts";
import type { RunningHost } from "./hosts";
import { ask, RELAYS } from "./relays";
import type { Relay, RelaySetup } from "./relays";
import { makeTestCa } from "./test-ca";
import type { TestCa } from "./test-ca";
import { expect, test } from "./support";

const CANVAS = "/gateway/canvas/api/v1/users/self";
const FEED = "/gateway/portal/podium/feed/iCal.aspx";

/** Canvas without a token, as the probe of /gateway/health meets it. */
const canvasAnswers =
  (at: string): RequestListener =>
  (req, res) => {
    const authorized = req.headers.authorization !== undefined;
    res.writeHead(authorized ? 200 : 401, { "content-type": "application/json" });
    res.end(JSON.stringify(authorized ? { at } : { errors: [{ message: "no token" }] }));
  };

const portalAnswers: RequestListener = (req, res) => {
  res.writeHead(200, { "content-type": "text/calendar" });
  res.end("BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n");
};

interface World {
  readonly ca: TestCa;
  readonly dns: TestDns;
  readonly hosts: RunningHost[];
  relay?: Relay;
}

async function world(): Promise<World> {
  const ca = await makeTestCa();
  const dns = await startTestDns(1);
  return { ca, dns, hosts: [] };
}

/** An https host for `name` with a certificate of the test CA; it stops with the world. */
async function host(
  w: World,
  name: string,
  handler: RequestListener,
  ip?: string,
  port?: number,
): Promise<RunningHost> {
  const started = await startHttpsHost(await w.ca.issue(name), handler, ip, port);
  w.hosts.push(started);
  return started;
}

// The Node relay gets a short limit; nginx keeps its 10 seconds to connect.
const limitOf = (relayName: string) => (relayName === "nginx" ? undefined : 2);

/** The relay under test, relaying to these ports of the two names; it stops with the world. */
async function relayTo(w: World, relayName: string, ports: RelaySetup["ports"]): Promise<Relay> {
  w.relay = await RELAYS[relayName]!({ ports, dns: w.dns, ca: w.ca, limit: limitOf(relayName) });
  return w.relay;
}

async function leave(w: World | undefined): Promise<void> {
  if (w === undefined) return;
  await w.relay?.stop();
  await Promise.all(w.hosts.map((h) => h.stop()));
  await w.dns.stop();
  await w.ca.remove();
}

/** A secret in the token and the query of every relayed request: in no log line. */
const SECRET = `s3cr3t-${Math.random().toString(36).slice(2)}`;
const withSecret = (target: string) => ({
  target: `${target}?k=${SECRET}`,
  headers: { authorization: `Bearer ${SECRET}` },
});

async function expectNoSecretLogged(relay: Relay): Promise<void> {
  const logs = await relay.logs();
  expect(logs).not.toContain(SECRET);
  expect(logs).not.toMatch(/\?/);
}

// ---------- what the log and the health address say of a host that does not answer ----------

interface Failure {
  readonly name: string;
  /** Starts what the relay meets in place of Canvas; gives its port (no name: none resolves). */
  readonly canvas: (w: World) => Promise<number>;
  readonly resolves: boolean;
  /** The relayed request's status. */
  readonly status: number;
  /** The state /gateway/health reports for Canvas, and the words of the gateway's log line. */
  readonly state: string;
  readonly words: string;
  /** nginx's own line for its health probe, in the error log. */
  readonly nginxSays: RegExp;
}

const FAILURES: readonly Failure[] = [
  {
    name: "a certificate that no one trusts",
    canvas: async (w) => {
      const untrusted = await startHttpsHost(
        await w.ca.selfSigned(NAMES.canvas),
        canvasAnswers("x"),
      );
      w.hosts.push(untrusted);
      return untrusted.port;
    },
    resolves: true,
    status: 502,
    state: "untrusted",
    words: "its certificate is not trusted",
    nginxSays: /upstream SSL certificate verify error: \(18:self-signed certificate\)/,
  },
  {
    name: "a refused connection",
    canvas: () => closedPort(),
    resolves: true,
    status: 502,
    state: "refused",
    words: "no connection",
    nginxSays: /connect\(\) failed \(111: Connection refused\) while connecting to upstream/,
  },
  {
    name: "a host that takes the connection and never answers",
    canvas: async (w) => {
      const silent = await silentHost();
      w.hosts.push(silent);
      return silent.port;
    },
    resolves: true,
    status: 504,
    state: "timed-out",
    words: "no answer in time",
    nginxSays: /upstream timed out \(110: Connection timed out\)/,
  },
  {
    name: "a host that answers without a status line",
    canvas: async (w) => {
      const garbled = await host(w, NAMES.canvas, (req) => req.socket.end("<h1>Canvas</h1>\n"));
      return garbled.port;
    },
    resolves: true,
    status: 502,
    state: "not-http",
    words: "its answer is not HTTP",
    nginxSays: /upstream sent no valid HTTP\/1\.0 header while reading response header/,
  },
  {
    name: "a name that does not resolve",
    canvas: () => closedPort(),
    resolves: false,
    status: 502,
    state: "unresolved",
    words: "its name does not resolve",
    nginxSays: /canvas\.kiv\.test could not be resolved \(3: Host not found\)/,
  },
];

for (const relayName of Object.keys(RELAYS)) {
  test.describe(`${relayName} and the school's hosts`, () => {
    let w: World | undefined;
    test.afterEach(() => leave(w));

    test("a name that does not resolve at the start fails its own prefix alone, until it does", async () => {
      w = await world();
      const canvas = await host(w, NAMES.canvas, canvasAnswers("canvas"));
      const portal = await host(w, NAMES.portal, portalAnswers);
      w.dns.set(NAMES.portal, "127.0.0.1");
      const relay = await relayTo(w, relayName, { canvas: canvas.port, portal: portal.port });
      expect((await ask(relay, withSecret(CANVAS))).status).toBe(502);
      expect((await ask(relay, withSecret(FEED))).status).toBe(200);
      expect((await ask(relay, { target: "/" })).status).toBe(200);

      w.dns.set(NAMES.canvas, "127.0.0.1");
      // nginx keeps a failed lookup for some seconds before it asks again.
      await expect
        .poll(async () => (await ask(relay, withSecret(CANVAS))).status, { timeout: 20_000 })
        .toBe(200);
      await expectNoSecretLogged(relay);
    });

    test("a host that moves is followed once its name's time-to-live is out", async () => {
      w = await world();
      const first = await host(w, NAMES.canvas, canvasAnswers("first"), "127.0.0.2");
      // The same port on another address: only the name's answer changes.
      await host(w, NAMES.canvas, canvasAnswers("second"), "127.0.0.3", first.port);
      const portal = await host(w, NAMES.portal, portalAnswers);
      w.dns.set(NAMES.canvas, "127.0.0.2");
      w.dns.set(NAMES.portal, "127.0.0.1");
      const relay = await relayTo(w, relayName, { canvas: first.port, portal: portal.port });
      const at = async () => JSON.parse((await ask(relay, withSecret(CANVAS))).text) as unknown;
      expect(await at()).toEqual({ at: "first" });

      w.dns.set(NAMES.canvas, "127.0.0.3");
      await expect.poll(at, { timeout: 10_000 }).toEqual({ at: "second" });
      await expectNoSecretLogged(relay);
    });

    test("a host that answers: reached and trusted", async () => {
      w = await world();
      const canvas = await host(w, NAMES.canvas, canvasAnswers("x"));
      const portal = await host(w, NAMES.portal, portalAnswers);
      for (const name of [NAMES.canvas, NAMES.portal]) w.dns.set(name, "127.0.0.1");
      const relay = await relayTo(w, relayName, { canvas: canvas.port, portal: portal.port });
      const health = await ask(relay, { target: "/gateway/health" });
      expect(health.status).toBe(200);
      expect(health.headers["cache-control"]).toBe("no-store");
      expect(JSON.parse(health.text)).toEqual({
        canvas: {
          host: NAMES.canvas,
          state: "answered",
          status: 401,
          address: `127.0.0.1:${canvas.port}`,
        },
        portal: {
          host: NAMES.portal,
          state: "answered",
          status: 200,
          address: `127.0.0.1:${portal.port}`,
        },
      });
      expect((await ask(relay, withSecret(CANVAS))).status).toBe(200);
      // The relayed request's line names the host's answer and address; nginx writes it once the
      // answer has gone, so it may come a moment after.
      await expect
        .poll(() => relay.logs())
        .toMatch(new RegExp(`GET ${CANVAS}"? 200 .*upstream 200 127\\.0\\.0\\.1:${canvas.port}`));
      await expectNoSecretLogged(relay);
    });

    for (const failure of FAILURES) {
      test(failure.name, async () => {
        // nginx waits its full 10 seconds for the silent host, twice over.
        test.setTimeout(60_000);
        w = await world();
        const port = await failure.canvas(w);
        const portal = await host(w, NAMES.portal, portalAnswers);
        w.dns.set(NAMES.portal, "127.0.0.1");
        if (failure.resolves) w.dns.set(NAMES.canvas, "127.0.0.1");
        const relay = await relayTo(w, relayName, { canvas: port, portal: portal.port });

        const [relayed, feed, health] = await Promise.all([
          ask(relay, withSecret(CANVAS)),
          ask(relay, withSecret(FEED)),
          ask(relay, { target: "/gateway/health" }),
        ]);
        expect(relayed.status).toBe(failure.status);
        expect(relayed.headers["cache-control"]).toBe("no-store");
        expect(relayed.text).not.toContain(SECRET);
        expect(feed.status).toBe(200);
        expect(health.status).toBe(503);
        const said = JSON.parse(health.text) as Record<string, Record<string, unknown>>;
        expect(said.canvas).toEqual({
          host: NAMES.canvas,
          state: failure.state,
          ...(failure.resolves ? { address: `127.0.0.1:${port}` } : {}),
        });
        expect(said.portal).toMatchObject({ state: "answered", status: 200 });

        const at = failure.resolves ? ` \\(127\\.0\\.0\\.1:${port}\\)` : "";
        // Written once the answer has gone: it may come a moment after.
        await expect
          .poll(() => relay.logs())
          .toMatch(
            new RegExp(
              `GET ${CANVAS}"? ${failure.status}\\b.*${NAMES.canvas}${at}: ${failure.words}$`,
              "m",
            ),
          );
        if (relayName === "nginx") await expect.poll(() => relay.logs()).toMatch(failure.nginxSays);
        await expectNoSecretLogged(relay);
      });
    }
  });
}
