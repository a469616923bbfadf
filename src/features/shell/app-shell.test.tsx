import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppShell } from "./app-shell";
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
    expect(screen.getByRole("tabpanel", { name: "Info" }).hidden).toBe(false);
    // the other screens stay mounted, only hidden
    expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(5);
    expect(document.querySelector('[data-tab="Dashboard"]')?.hasAttribute("hidden")).toBe(true);
    await act(async () => {});
    c.dispose();
  });
});
