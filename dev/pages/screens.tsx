// Test-only page: the whole app, as the start page runs it, plus a way to open any pushed screen
// of the shell's route table directly, so tests reach screens before (or apart from) the taps
// that lead there. A screen that shows a record gets the first one of the app's own data.
import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import "../../src/core/theme/tokens.css";
import "../../src/core/theme/base.css";
import { KIVCentralApp } from "../../src/app";
import { useScreens } from "../../src/features/shell/routes";
import type { Screens } from "../../src/features/shell/routes";
import { CellScope, Container } from "../../src/state";
import type { AsyncValue, Cell } from "../../src/state";
import { campusDataProvider, canvasFeedProvider } from "../../src/state/providers";

export type ScreenName = keyof Screens;

const container = new Container();

/** The first value of an async cell that `pick` finds something in. */
function first<T, R>(cell: Cell<AsyncValue<T>>, pick: (value: T) => R | undefined): Promise<R> {
  return new Promise((resolve, reject) => {
    const stop = container.listen(
      cell,
      (_previous, s) => {
        const found = s.state === "data" ? pick(s.value) : undefined;
        if (found !== undefined) {
          queueMicrotask(() => stop());
          resolve(found);
        } else if (s.state === "error") {
          reject(s.error instanceof Error ? s.error : new Error(String(s.error)));
        }
      },
      { fireImmediately: true },
    );
  });
}

/** The record each screen that takes one is opened with. */
const ARGUMENTS = {
  buildingDetail: () => first(campusDataProvider, (d) => d.buildings[0]?.id),
  announcement: () => first(campusDataProvider, (d) => d.announcements[0]),
  guide: () => first(campusDataProvider, (d) => d.guides[0]),
  // Coursework needs a stored Canvas token.
  assignmentDetail: () => first(canvasFeedProvider, (d) => d.assignments[0]),
} satisfies Partial<Record<ScreenName, () => Promise<unknown>>>;

let screens: Screens | null = null;

const opener = {
  /** Every pushed screen of the route table. */
  names(): ScreenName[] {
    if (!screens) throw new Error("the app has not started yet");
    return Object.keys(screens) as ScreenName[];
  },
  /** Pushes the screen; resolves once it is pushed (not when it is popped). */
  async open(name: ScreenName): Promise<void> {
    if (!screens) throw new Error("the app has not started yet");
    const openers = screens as unknown as Record<ScreenName, (argument?: unknown) => Promise<void>>;
    const argument =
      name in ARGUMENTS ? await ARGUMENTS[name as keyof typeof ARGUMENTS]() : undefined;
    void openers[name](argument);
  },
  /** The record `open(name)` passes, as plain data. */
  async argument(name: ScreenName): Promise<unknown> {
    const pick = ARGUMENTS[name as keyof typeof ARGUMENTS];
    return pick ? JSON.parse(JSON.stringify(await pick())) : null;
  },
};

declare global {
  interface Window {
    kivScreens: typeof opener;
  }
}

function ScreenOpener() {
  const routes = useScreens();
  useEffect(() => {
    screens = routes;
    window.kivScreens = opener;
    document.body.dataset.ready = "true";
  }, [routes]);
  return null;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CellScope container={container}>
      <KIVCentralApp>
        <ScreenOpener />
      </KIVCentralApp>
    </CellScope>
  </StrictMode>,
);
