// @vitest-environment node
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http.web";
import { HTTP_MAX_BYTES, HttpTooLargeError } from "./http";
import { httpContract } from "../test-support/platform/http-contract";
import type { Answer, Host, Routes, ServedRequest } from "../test-support/platform/http-contract";

/** One host of the contract's routes: a real server on a free port of this machine. */
async function host(
  name: Host,
  answers: Readonly<Record<string, Answer>>,
  served: ServedRequest[],
  urlOf: (host: Host, path: string) => string,
): Promise<{ server: Server; origin: string }> {
  // Runs once per request; the route is looked up by exact path, query string included.
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? "/";
    // Node gives header names in lower case, and a repeated header can come as an array, which
    // String joins with commas.
    const headers = Object.fromEntries(
      Object.entries(request.headers).map(([k, v]) => [k, String(v)]),
    );
    // Recorded before the route is looked up, so requests that end in a 404 or a hang-up are
    // listed too.
    served.push({ host: name, path, headers });
    const answer = answers[path];
    if (!answer) return void response.writeHead(404).end();
    // Closing the socket with no status line makes the client's fetch reject, as a network failure
    // does.
    if (answer.hangUp) return void request.socket.destroy();
    const send = () => {
      if (answer.redirectTo) {
        const { host, path } = answer.redirectTo;
        return void response.writeHead(302, { Location: urlOf(host, path) }).end();
      }
      const body = Buffer.from(answer.body ?? "");
      // With Content-Length left out, Node sends the body chunked, so the client learns its size
      // only by reading.
      response.writeHead(answer.status ?? 200, {
        ...answer.headers,
        ...(answer.unstatedLength ? {} : { "Content-Length": String(body.length) }),
      });
      if (answer.stallBodyMs === undefined) return void response.end(body);
      // The headers and first half go out at once and the rest after the stall, so a time-out can
      // strike while the body is being read. Both calls truncate the same midpoint: 5 bytes split
      // into 2 and 3.
      response.write(body.subarray(0, body.length / 2));
      setTimeout(() => response.end(body.subarray(body.length / 2)), answer.stallBodyMs);
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

httpContract(async (routes: Routes) => {
  const served: ServedRequest[] = [];
  const origins = new Map<Host, string>();
  // Looks the origin up when called: the first host gets this function before the second has an
  // origin, yet can redirect to it once both run.
  const url = (name: Host, path: string) => `${origins.get(name)}${path}`;
  const servers: Server[] = [];
  for (const name of ["home", "other"] as const) {
    const { server, origin } = await host(name, routes[name] ?? {}, served, url);
    origins.set(name, origin);
    servers.push(server);
  }
  return {
    client: new FetchHttpClient(),
    url,
    served,
    close: async () => {
      for (const server of servers) {
        // Kept-alive or stalled connections would otherwise hold back the callback of close.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
});

/** A body of `size` bytes in 1 KB pieces, recording how many pieces were read. */
function answer(size: number, statedLength: boolean) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    // The stream pulls one piece ahead as soon as it is built, so the count can be 1 before
    // anything is read.
    pull(controller) {
      const left = size - pulled * 1024;
      if (left <= 0) return controller.close();
      pulled++;
      controller.enqueue(new Uint8Array(Math.min(1024, left)).fill(65));
    },
  });
  const headers: Record<string, string> = statedLength ? { "content-length": String(size) } : {};
  const client = new FetchHttpClient(() => Promise.resolve(new Response(stream, { headers })));
  return { client, pulled: () => pulled };
}

describe("FetchHttpClient with a size cap", () => {
  // With a cap of 4096, four pieces fit and the fifth makes 5120, which is refused; the test adds
  // one for the piece pulled ahead.
  it.each([
    ["a stated length over the cap", 10_000, true, 0],
    ["an unstated length that grows over the cap", 10_000, false, 5],
  ])("refuses %s without reading it all", async (name, size, stated, piecesAtMost) => {
    const { client, pulled } = answer(size, stated);
    const request = client.get("https://x.example/f", { timeoutMs: 1000, maxBytes: 4096 });
    await expect(request).rejects.toBeInstanceOf(HttpTooLargeError);
    expect(pulled()).toBeLessThanOrEqual(piecesAtMost + 1);
  });

  it.each([true, false])(
    "refuses a body over HTTP_MAX_BYTES where the request names no cap (length stated: %s)",
    async (stated) => {
      const { client, pulled } = answer(HTTP_MAX_BYTES + 1, stated);
      const request = client.get("https://x.example/f", { timeoutMs: 5000 });
      await expect(request).rejects.toBeInstanceOf(HttpTooLargeError);
      // The body is 20,480 full pieces and a last one of 1 byte, so an unstated length shows only
      // at piece 20,481.
      expect(pulled()).toBeLessThanOrEqual(stated ? 1 : HTTP_MAX_BYTES / 1024 + 1);
    },
  );

  it.each([true, false])("reads a body of exactly the cap whole (length stated: %s)", async (s) => {
    const { client } = answer(4096, s);
    const response = await client.get("https://x.example/f", { timeoutMs: 1000, maxBytes: 4096 });
    expect(response.body).toEqual(new Uint8Array(4096).fill(65));
  });
});
