import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { ReactNode } from "react";
import { TabSwitcher } from "./tab-switcher";
import { AppShell } from "./app-shell";
import { useAppLinks } from "./app-links";
import type { Stream } from "../../state";
import { CellScope, Container } from "../../state";
import { NavigatorHost } from "../../widgets";

describe("TabSwitcher", () => {
  it("notifies only when the callback or the index changes", () => {
    const f = () => {};
    const g = () => {};
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: f, index: 1 }),
    ).toBe(false);
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: f, index: 2 }),
    ).toBe(true);
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: g, index: 1 }),
    ).toBe(true);
  });

  function Probe({ log }: { log: string[] }) {
    const showing = TabSwitcher.useShowing();
    log.push(`showing=${showing}`);
    return null;
  }

  it("showing is true outside the shell and inside only while Campus is selected", async () => {
    const outside: string[] = [];
    render(<Probe log={outside} />);
    expect(outside.at(-1)).toBe("showing=true");

    const inside: string[] = [];
    const user = userEvent.setup();
    function Shelled() {
      return (
        <TabSwitcherHost>
          <Probe log={inside} />
        </TabSwitcherHost>
      );
    }
    function TabSwitcherHost({ children }: { children: ReactNode }) {
      const [index, setIndex] = useState(0);
      return (
        <TabSwitcher onSelect={setIndex} index={index}>
          {children}
          <button onClick={() => setIndex(3)}>campus</button>
          <button onClick={() => setIndex(1)}>schedule</button>
        </TabSwitcher>
      );
    }
    render(<Shelled />);
    expect(inside.at(-1)).toBe("showing=false");
    await user.click(screen.getByText("campus"));
    expect(inside.at(-1)).toBe("showing=true");
    await user.click(screen.getByText("schedule"));
    expect(inside.at(-1)).toBe("showing=false");
  });
});

describe("AppShell", () => {
  it("opens on Dashboard, switches with the tab buttons and keeps every screen mounted", async () => {
    const user = userEvent.setup();
    const c = new Container();
    // As the app shows it: tab screens open pages through the navigator.
    render(
      <CellScope container={c}>
        <NavigatorHost>
          <AppShell />
        </NavigatorHost>
      </CellScope>,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([
      "Dashboard",
      "Schedule",
      "Assignments",
      "Campus",
      "Info",
    ]);
    expect(screen.getByRole("tab", { name: "Dashboard" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    await user.click(screen.getByRole("tab", { name: "Info" }));
    expect(screen.getByRole("tab", { name: "Info" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel", { name: "Info" }).hidden).toBe(false);
    // the other screens stay mounted, only hidden
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(5);
    expect(document.querySelector('[data-tab="Dashboard"]')?.hasAttribute("hidden")).toBe(true);
    await act(async () => {});
    c.dispose();
  });
});

describe("useAppLinks", () => {
  it("opens the screen of each link in the app's scheme the phone opens the app with, and nothing else", async () => {
    let open: (url: string) => void = () => {};
    const links: Stream<string> = {
      listen: (onData) => {
        open = onData;
        return () => (open = () => {});
      },
    };
    function Listener() {
      useAppLinks(links);
      return null;
    }
    const c = new Container();
    render(
      <CellScope container={c}>
        <NavigatorHost>
          <Listener />
        </NavigatorHost>
      </CellScope>,
    );
    const depth = () => (history.state as { kivRouteDepth?: number } | null)?.kivRouteDepth ?? 0;
    act(() => open("https://elsewhere.test/dining"));
    expect(depth()).toBe(0);
    act(() => open("kivcentral://dining"));
    expect(depth()).toBe(1);
    await act(async () => {});
    c.dispose();
  });
});
