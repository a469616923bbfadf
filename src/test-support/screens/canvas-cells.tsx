// Test helper: the Canvas screens rendered with the real cells, repository and client, over a
// Canvas that answers from a table in memory, settings in memory and a clock that stands still.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { CanvasClient } from "../../data/canvas/canvas-client";
import { CanvasRepository } from "../../data/canvas/canvas-repository";
import { AppSettings, SettingsStore } from "../../data/settings/settings-store";
import type { AppSettingsFields } from "../../data/settings/settings-store";
import type { CacheStore, JsonObject } from "../../platform/cache-store";
import { directRoute } from "../../platform/host-route";
import type { HttpClient, HttpResponse } from "../../platform/http";
import { CellScope, Container, cell, override, streamCell } from "../../state";
import type { Override } from "../../state";
import {
  cacheStoreProvider,
  canvasRepositoryProvider,
  nowProvider,
  settingsProvider,
  settingsStoreProvider,
} from "../../state/providers";
import { ScreenNavigator } from "../../features/shell/routes";
import { MemoryStorage } from "../platform/memory-storage";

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

export class MemoryCache implements CacheStore {
  readonly entries = new Map<string, { text: string; modified: Date }>();
  constructor(private readonly now: () => Date) {}
  read(key: string) {
    const e = this.entries.get(key);
    return Promise.resolve(e ? (JSON.parse(e.text) as JsonObject) : null);
  }
  write(key: string, object: JsonObject) {
    this.entries.set(key, { text: JSON.stringify(object), modified: this.now() });
    return Promise.resolve();
  }
  lastModified(key: string) {
    return Promise.resolve(this.entries.get(key)?.modified ?? null);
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

export interface CanvasCellsOptions {
  readonly settings?: Partial<AppSettingsFields>;
  readonly canvas?: MemoryCanvas;
  readonly transportProblem?: string | null;
  readonly now?: Date;
  /** More cells replaced, for screens that read more than Canvas. */
  readonly overrides?: readonly Override[];
}

/** Renders `view` under the navigator with the Canvas cells; resolves once settings have loaded. */
export async function renderWithCanvas(view: ReactNode, options: CanvasCellsOptions = {}) {
  const now = options.now ?? new Date(2026, 9 /* Oct */, 13, 10);
  const canvas = options.canvas ?? new MemoryCanvas(() => ({ status: 401 }));
  const secure = new MemoryStorage();
  const seed = new SettingsStore(secure);
  await seed.load();
  await seed.save(new AppSettings(options.settings));
  const cache = new MemoryCache(() => now);
  const container = new Container({
    overrides: [
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(secure)),
      ),
      override(
        cacheStoreProvider,
        cell(() => cache),
      ),
      override(
        canvasRepositoryProvider,
        cell(() =>
          canvasRepositoryOver(cache, canvas, {
            transportProblem: options.transportProblem ?? null,
            clock: () => now,
          }),
        ),
      ),
      override(
        nowProvider,
        streamCell(() => ({
          listen: (onData) => {
            onData(now);
            return () => {};
          },
        })),
      ),
      ...(options.overrides ?? []),
    ],
  });
  await new Promise<void>((resolve) => {
    const off = container.listen(
      settingsProvider,
      (p, s) => {
        if (s.state !== "data") return;
        queueMicrotask(() => off());
        resolve();
      },
      { fireImmediately: true },
    );
  });
  const rendered = render(
    <CellScope container={container}>
      <ScreenNavigator>{view}</ScreenNavigator>
    </CellScope>,
  );
  return { ...rendered, container, canvas, cache, secure };
}
