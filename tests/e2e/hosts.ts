// The school's hosts as the relays meet them in the tests: https servers with a certificate for
// their name, on loopback addresses the test DNS gives that name. A stand-in of dev/ runs as
// itself behind `tlsInFront`, which only adds the TLS its real counterpart speaks.
import type { RequestListener } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { connect, createServer as createNetServer } from "node:net";
import type { Server, Socket } from "node:net";
import { createServer as createTlsServer } from "node:tls";
import type { Certificate } from "./test-ca";

/** The names the tests give the app and the two school hosts, in place of the school's. */
export const NAMES = {
  app: "kivcentral.kiv.test",
  canvas: "canvas.kiv.test",
  portal: "portal.kiv.test",
} as const;

export interface RunningHost {
  readonly ip: string;
  readonly port: number;
  stop(): Promise<void>;
}

function listenOn(server: Server, ip: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, ip, () => {
      const address = server.address();
      if (address === null || typeof address === "string") reject(new Error("no address"));
      else resolve(address.port);
    });
  });
}

function running(server: Server, sockets: Set<Socket>, ip: string, port: number): RunningHost {
  return {
    ip,
    port,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function tracked(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return sockets;
}

/** An https server for `handler` at `ip` (port 0: a free one). */
export async function startHttpsHost(
  certificate: Certificate,
  handler: RequestListener,
  ip = "127.0.0.1",
  port = 0,
): Promise<RunningHost> {
  const server = createHttpsServer({ cert: certificate.chain, key: certificate.key }, handler);
  const sockets = tracked(server);
  return running(server, sockets, ip, await listenOn(server, ip, port));
}

/** TLS in front of the plain http server at 127.0.0.1:`target`, which answers as itself. */
export async function tlsInFront(
  certificate: Certificate,
  target: number,
  ip = "127.0.0.1",
): Promise<RunningHost> {
  const server = createTlsServer({ cert: certificate.chain, key: certificate.key }, (tls) => {
    const plain = connect(target, "127.0.0.1");
    tls.pipe(plain).pipe(tls);
    tls.on("error", () => plain.destroy());
    plain.on("error", () => tls.destroy());
  });
  const sockets = tracked(server);
  return running(server, sockets, ip, await listenOn(server, ip, 0));
}

/** A host that takes the connection and then says nothing: no handshake, no answer. */
export async function silentHost(ip = "127.0.0.1"): Promise<RunningHost> {
  const server = createNetServer(() => undefined);
  const sockets = tracked(server);
  return running(server, sockets, ip, await listenOn(server, ip, 0));
}

/** A port on `ip` where nothing listens: every connection is refused. */
export async function closedPort(ip = "127.0.0.1"): Promise<number> {
  const server = createNetServer();
  const port = await listenOn(server, ip, 0);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
