// A stand-in for the campus data server, for tests: serves under /data a manifest and sections it
// is told to (or the files of a directory), and can be told to answer a file badly: a status such
// as 404 or 500, a body that is not a JSON object, an object with nothing in it (a maintenance
// page's `{}` or error object, as a real server in trouble sends with status 200), or no answer at
// all (past any time-out), or to hold an answer back until a test lets it go. It is on the app's
// own origin, as the school's data server is, so it sends no cross-origin headers.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { close, listen, safeJoin } from "./static-server";

export type Answer =
  /** This JSON value as the body, status 200. */
  | { readonly kind: "json"; readonly body: unknown }
  /** This text as the body, with the given status (200 when left out). */
  | { readonly kind: "text"; readonly body: string; readonly status?: number }
  /** An empty body with this status. */
  | { readonly kind: "status"; readonly status: number }
  /** Never answers. */
  | { readonly kind: "hang" }
  /** Sends the headers and the start of a body, then never finishes it. */
  | { readonly kind: "hangBody" }
  /** Answers `then` once `released` settles. */
  | { readonly kind: "held"; readonly then: Answer | null; readonly released: Promise<void> };

/** An answer held back, and the function that lets it go. */
export interface HeldAnswer {
  readonly answer: Answer;
  release(): void;
}

/** Ready-made answers for the cases tests need. */
export const answers = {
  json: (body: unknown): Answer => ({ kind: "json", body }),
  notFound: { kind: "status", status: 404 } as Answer,
  serverError: { kind: "status", status: 500 } as Answer,
  /** Valid JSON, but not an object. */
  nonObject: { kind: "text", body: '["not", "an", "object"]' } as Answer,
  notJson: { kind: "text", body: "{ this is not JSON" } as Answer,
  hang: { kind: "hang" } as Answer,
  hangBody: { kind: "hangBody" } as Answer,
  /** What servers in maintenance answer with status 200. */
  emptyObject: { kind: "json", body: {} } as Answer,
  nullBody: { kind: "json", body: null } as Answer,
  errorObject: { kind: "json", body: { error: "maintenance" } } as Answer,
  /**
   * Holds the answer back until `release()`: `then`, or what would be served without an answer
   * set (null).
   */
  held(then: Answer | null = null): HeldAnswer {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { answer: { kind: "held", then, released }, release };
  },
  /** A manifest of a newer format than the app reads. */
  schema2: (files: Record<string, number>): Answer => ({
    kind: "json",
    body: { schema: 2, files },
  }),
  /** A manifest whose schema is the digit written as text. */
  stringSchema: (files: Record<string, number>): Answer => ({
    kind: "json",
    body: { schema: "1", files },
  }),
};

export interface DataServerOptions {
  /** Files answered from this directory unless an answer was set for them. */
  readonly dir?: string;
}

export interface DataServer {
  /** The base URL the app is given: origin + "/data". */
  readonly baseUrl: string;
  /** File names requested (such as "manifest.json"), in order of arrival. */
  readonly requests: string[];
  /** Answer GET /data/<file> so from now on. */
  answer(file: string, answer: Answer): void;
  manifest(files: Record<string, number>, schema?: unknown): void;
  section(name: string, body: unknown): void;
  /** Forget every set answer; the directory (if any) still serves. */
  reset(): void;
  stop(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(text);
}

export async function startDataServer(options: DataServerOptions = {}): Promise<DataServer> {
  const table = new Map<string, Answer>();
  const requests: string[] = [];
  const hanging = new Set<ServerResponse>();

  const respond = async (res: ServerResponse, file: string, answer: Answer | undefined) => {
    if (answer === undefined) {
      const full = options.dir ? safeJoin(options.dir, file) : null;
      const text = full ? await readFile(full, "utf8").catch(() => null) : null;
      if (text === null) res.writeHead(404).end();
      else sendJson(res, 200, text);
      return;
    }
    switch (answer.kind) {
      case "json":
        sendJson(res, 200, JSON.stringify(answer.body));
        return;
      case "text":
        sendJson(res, answer.status ?? 200, answer.body);
        return;
      case "status":
        res.writeHead(answer.status).end();
        return;
      case "hang":
        hanging.add(res);
        return;
      case "hangBody":
        hanging.add(res);
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"title": "');
        return;
      case "held":
        hanging.add(res);
        await answer.released;
        hanging.delete(res);
        if (!res.destroyed) await respond(res, file, answer.then ?? undefined);
        return;
    }
  };

  const server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (req.method !== "GET" || !path.startsWith("/data/")) {
        res.writeHead(404).end();
        return;
      }
      const file = path.slice("/data/".length);
      requests.push(file);
      await respond(res, file, table.get(file));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const origin = await listen(server, 0);

  return {
    baseUrl: `${origin}/data`,
    requests,
    answer(file, answer) {
      table.set(file, answer);
    },
    manifest(files, schema = 1) {
      table.set("manifest.json", { kind: "json", body: { schema, files } });
    },
    section(name, body) {
      table.set(`${name}.json`, { kind: "json", body });
    },
    reset() {
      table.clear();
      requests.length = 0;
    },
    async stop() {
      for (const res of hanging) res.destroy();
      await close(server);
    },
  };
}

/** The directory of the committed data server documents. */
export const DATA_DIR = join(import.meta.dirname, "..", "data");
