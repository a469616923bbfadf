// Canvas in memory: an HTTP client that answers Canvas's paths from a table, and the app's Canvas
// repository and client over it.
import { CanvasClient } from "../../data/canvas/canvas-client";
import { CanvasRepository } from "../../data/canvas/canvas-repository";
import type { CacheStore } from "../../platform/cache-store";
import { directRoute } from "../../platform/host-route";
import type { HttpClient, HttpResponse } from "../../platform/http";

/** What the Canvas in memory answers for a path and token: a status and JSON, or never. */
export type CanvasAnswer = { readonly status: number; readonly json?: unknown } | "never";

export class MemoryCanvas implements HttpClient {
  /** Paths asked for, in order. */
  readonly asked: string[] = [];
  private readonly held: (() => void)[] = [];

  constructor(public answer: (path: string, token: string) => CanvasAnswer) {}

  async get(url: string, options: { headers?: Readonly<Record<string, string>> }) {
    const path = new URL(url).pathname;
    this.asked.push(path);
    const token = options.headers?.Authorization?.replace(/^Bearer /, "") ?? "";
    const answer = this.answer(path, token);
    if (answer === "never") {
      await new Promise<void>((resolve) => this.held.push(resolve));
      return this.respond(this.answer(path, token));
    }
    return this.respond(answer);
  }

  /** Lets the requests held so far have their (new) answer. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  private respond(answer: CanvasAnswer): HttpResponse {
    if (answer === "never") throw new Error("Canvas did not answer");
    const body = new TextEncoder().encode(JSON.stringify(answer.json ?? {}));
    return { status: answer.status, header: () => null, body };
  }
}

/**
 * The app's Canvas repository over `cache`, reaching Canvas (at https://canvas.test unless
 * `origin` says otherwise) through `http`.
 */
export function canvasRepositoryOver(
  cache: CacheStore,
  http: HttpClient,
  options: { transportProblem?: string | null; origin?: string; clock?: () => Date } = {},
): CanvasRepository {
  const origin = options.origin ?? "https://canvas.test";
  return new CanvasRepository({
    store: cache,
    clientFor: (token) => new CanvasClient(token, directRoute(origin), http),
    transportProblem: () => Promise.resolve(options.transportProblem ?? null),
    clock: options.clock,
  });
}
