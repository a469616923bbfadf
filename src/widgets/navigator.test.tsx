/*
 * Exercises the navigator as a user meets it: pages and sheets are pushed from buttons, then
 * closed by a value, the Back button or the system's back press. Two things are watched together,
 * the DOM and the route depth kept in the browser's history state. Closing is not immediate, so
 * results, depth and removed pages are mostly awaited rather than read straight after the tap.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, useState } from "react";
import type { ReactNode } from "react";
import { NavigatorHost, routed, usePushDetail, useShowSheet } from "./navigator";
import type { Pop, PushDetail, ShowSheet } from "./navigator";
import { DetailScreen } from "./screen-scaffold";
import type { BackButton } from "../platform/back-button";

/**
 * Shows how a push ended as text: "none" until it resolves, "undefined" when the page was closed
 * without a value, otherwise the value. Without the separate word, a dismissed page would look
 * like one still open.
 */
function Opener() {
  const push = usePushDetail();
  const [result, setResult] = useState("none");
  return (
    <>
      <button
        onClick={() =>
          void push(choosePage()).then((v: string | undefined) =>
            setResult(v === undefined ? "undefined" : v),
          )
        }
      >
        Open
      </button>
      <p data-testid="result">{result}</p>
    </>
  );
}

/**
 * Built anew for each push. `routed<string>` ties the page's `pop` to the type the push resolves
 * with, so `Opener` receives a string or undefined.
 */
const choosePage = () => routed<string>((pop) => <Page pop={pop} />);

function Page({ pop }: { pop: Pop<string> }) {
  return (
    <DetailScreen title="Building hours">
      <button onClick={() => pop("chosen")}>Choose</button>
    </DetailScreen>
  );
}

/**
 * The number of routes above the home according to the current history entry; an entry with no
 * state or no depth counts as the home, 0.
 */
const depth = () => (history.state as { kivRouteDepth?: number } | null)?.kivRouteDepth ?? 0;

describe("pushDetail", () => {
  it("shows the page over the home, which is inert, and resolves with the popped value", async () => {
    render(
      <NavigatorHost>
        <Opener />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByRole("heading", { name: "Building hours" })).toBeTruthy();
    expect(depth()).toBe(1);
    // The home stays mounted under the page, so its text is still found, but within an inert
    // ancestor.
    expect(screen.getByText("Open").closest("[inert]")).not.toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Choose" }));
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("chosen"));
    expect(depth()).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    // Back pops without a value, so the result changes from "chosen" to "undefined".
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("undefined"));
    // The result may arrive while the page is still closing, so its removal is awaited separately
    // and for longer than the default second.
    await waitFor(
      () => expect(screen.queryByRole("heading", { name: "Building hours" })).toBeNull(),
      {
        timeout: 2000,
      },
    );
  });

  it("a second tap on Back while the page is closing pops nothing more", async () => {
    render(
      <NavigatorHost>
        <Opener />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    const route = { pops: 0 };
    const back = screen.getByRole("button", { name: "Back" });
    const onPop = () => route.pops++;
    window.addEventListener("popstate", onPop);
    // Both clicks fall in one `act`, so the second lands before the first has closed the page.
    act(() => {
      back.click();
      back.click();
    });
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("undefined"));
    window.removeEventListener("popstate", onPop);
    // Two taps must cost a single step back in the history; another step would leave the entry the
    // home is on.
    expect(route.pops).toBe(1);
    expect(depth()).toBe(0);
  });

  it("the back button of a screen shown on the only route does nothing", async () => {
    render(
      <NavigatorHost>
        <DetailScreen title="Alone">
          <p>Body</p>
        </DetailScreen>
      </NavigatorHost>,
    );
    const before = history.length;
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(history.length).toBe(before);
    expect(screen.getByRole("heading", { name: "Alone" })).toBeTruthy();
  });
});

describe("the system's back button", () => {
  it("pops the top sheet, then the page under it, and at the home leaves the press to the system", async () => {
    const listeners: (() => boolean)[] = [];
    // Collects the navigator's listeners so the test can press back itself; the returned function
    // removes the listener again, as a subscription's cleanup.
    const backButton: BackButton = {
      listen: (onBack) => {
        listeners.push(onBack);
        return () => void listeners.splice(listeners.indexOf(onBack), 1);
      },
    };
    // Calls the latest listener and reports whether it took the press. The answer is carried out
    // through a variable because `act` does not hand back what its callback returns. A listener
    // must be registered by then.
    const press = () => {
      let taken = false;
      act(() => {
        taken = listeners.at(-1)!();
      });
      return taken;
    };
    function SheetPage() {
      const showSheet = useShowSheet();
      return (
        <DetailScreen title="Building hours">
          <button onClick={() => void showSheet(<p>Open until 9</p>, { label: "Hours" })}>
            Hours
          </button>
        </DetailScreen>
      );
    }
    function Home() {
      const push = usePushDetail();
      return <button onClick={() => void push(<SheetPage />)}>Open</button>;
    }
    render(
      <NavigatorHost backButton={backButton}>
        <Home />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    await userEvent.click(screen.getByRole("button", { name: "Hours" }));
    // The page and the sheet each add one to the depth.
    expect(depth()).toBe(2);

    // The first press takes the sheet alone; the page under it must still have its heading once
    // the sheet's text is gone.
    expect(press()).toBe(true);
    await waitFor(() => expect(depth()).toBe(1));
    await waitFor(() => expect(screen.queryByText("Open until 9")).toBeNull(), { timeout: 2000 });
    expect(screen.getByRole("heading", { name: "Building hours" })).toBeTruthy();

    expect(press()).toBe(true);
    await waitFor(() => expect(depth()).toBe(0));
    // With nothing left to pop the listener is still called, and its false leaves the press to the
    // system.
    expect(press()).toBe(false);
  });
});

describe("typed results", () => {
  it("a routed page or sheet resolves with its own type; any other with nothing", () => {
    // Checked by the compiler; never run.
    async function typed(push: PushDetail, showSheet: ShowSheet) {
      // One routed element serves both calls below: a page and a sheet resolve with the same type,
      // undefined included for closing without a value.
      const count = routed<number>((pop) => <button onClick={() => pop(3)}>Three</button>);
      expectTypeOf(await push(count)).toEqualTypeOf<number | undefined>();
      expectTypeOf(await showSheet(count, { label: "Count" })).toEqualTypeOf<number | undefined>();
      expectTypeOf(await push(<p>Plain</p>)).toEqualTypeOf<void>();
      // @ts-expect-error a page of numbers is not popped with text
      routed<number>((pop) => <button onClick={() => pop("three")}>Three</button>);
    }
    expect(typed).toBeTypeOf("function");
  });
});

describe("a screen loaded on demand", () => {
  it("is pushed as it is and shows once its module has loaded", async () => {
    type Module = { default: () => ReactNode };
    // Does nothing until React first renders `Later`; the promise made then puts its own resolver
    // here. The test must therefore push the page before it calls `load`.
    let load: (m: Module) => void = () => {};
    const Later = lazy(() => new Promise<Module>((r) => (load = r)));
    function Opener() {
      const push = usePushDetail();
      return <button onClick={() => void push(<Later />)}>Open later</button>;
    }
    render(
      <NavigatorHost>
        <Opener />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open later" }));
    // The home is already inert while the module is pending, so the push does not wait for the
    // code.
    expect(screen.getByText("Open later").closest("[inert]")).not.toBeNull();
    // Resolving the module lets the suspended page render; the heading is then awaited, since that
    // happens in a later promise turn.
    act(() => load({ default: () => <DetailScreen title="Dining">{null}</DetailScreen> }));
    expect(await screen.findByRole("heading", { name: "Dining" })).toBeTruthy();
  });
});
