// Test helper: the Canvas screens rendered under the app's navigator with the real cells,
// repository and client, over a Canvas that answers from a table in memory (memory-canvas.ts),
// settings in memory and a clock that stands still.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppSettings, SettingsStore } from "../../data/settings/settings-store";
import type { AppSettingsFields } from "../../data/settings/settings-store";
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
import { MemoryCache } from "../platform/memory-cache";
import { MemoryStorage } from "../platform/memory-storage";
import { MemoryCanvas, canvasRepositoryOver } from "../data/memory-canvas";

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
