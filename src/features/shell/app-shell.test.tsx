/*
 * Mounts the shell and the link listener inside the real navigator and checks them through the
 * page: roles and attributes for the tabs, the browser's history state for opened screens. Each
 * test makes its own container and disposes of it at the end, after pending work has settled.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppShell } from "./app-shell";
import { useAppLinks } from "./app-links";
import type { Stream } from "../../state";
import { CellScope, Container } from "../../state";
import { ScreenNavigator } from "./routes";

describe("AppShell", () => {
  it("opens on Dashboard, switches with the tab buttons and keeps every screen mounted", async () => {
    const user = userEvent.setup();
    const c = new Container();
    // As the app shows it: tab screens open pages through the navigator.
    render(
      <CellScope container={c}>
        <ScreenNavigator>
          <AppShell />
        </ScreenNavigator>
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
    // Role queries skip hidden elements, so finding the Info panel by role already shows that it
    // is exposed.
    expect(screen.getByRole("tabpanel", { name: "Info" }).hidden).toBe(false);
    // the other screens stay mounted, only hidden
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(5);
    // Queried by attribute because a hidden pane cannot be found by role.
    expect(document.querySelector('[data-tab="Dashboard"]')?.hasAttribute("hidden")).toBe(true);
    // Lets promises still pending, such as a tab's code being loaded, settle inside act before the
    // container goes.
    await act(async () => {});
    c.dispose();
  });
});

describe("useAppLinks", () => {
  it("opens the screen of each link in the app's scheme the phone opens the app with, and nothing else", async () => {
    // Does nothing until the hook subscribes. The fake stream then puts the hook's callback here,
    // so the test can play the phone opening a link.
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
        <ScreenNavigator>
          <Listener />
        </ScreenNavigator>
      </CellScope>,
    );
    // The navigator's depth as kept in the history entry; an entry without one counts as 0.
    const depth = () => (history.state as { kivRouteDepth?: number } | null)?.kivRouteDepth ?? 0;
    // Same word in the path but a web scheme, so the depth has to stay at 0. The app's own scheme
    // then raises it to 1.
    act(() => open("https://elsewhere.test/dining"));
    expect(depth()).toBe(0);
    act(() => open("kivcentral://dining"));
    expect(depth()).toBe(1);
    await act(async () => {});
    c.dispose();
  });
});
