/*
 * Renders the detail screen for one assignment and follows its Canvas button through a click, a
 * refused tab and a disconnect. Each test puts a spy in place of `window.open`, so no tab opens,
 * and what the spy returns plays the browser's answer: an object for an opened tab, null for a
 * refusal. The stored token is what makes the button live at the start of each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { config } from "../../config";
import { settingsProvider } from "../../state/providers";
import { assignmentDue } from "../../test-support/data/assignments";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import { AssignmentDetailScreen } from "./assignment-detail-screen";

// Runs even when a test fails halfway, so the fake clock of the snack bar test cannot leak into
// the next one.
afterEach(() => vi.useRealTimers());

const NOW = new Date(2026, 9 /* Oct */, 13, 10);

const assignment = (url: string | null) =>
  assignmentDue(new Date(2026, 9, 14, 23, 59), NOW, {
    courseKey: "CHEM 1",
    name: "Lab report: titration",
    points: 40,
    description: "Include your data table.",
    url,
  });

const openButton = () => screen.getByRole("button", { name: "Open in Canvas" });

describe("AssignmentDetailScreen", () => {
  it("opens the assignment's page, or the Canvas home when it has none", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => ({}) as Window);
    const page = `${config.canvasOrigin}/courses/703/assignments/7301`;
    const first = await renderWithCanvas(<AssignmentDetailScreen assignment={assignment(page)} />, {
      settings: { canvasToken: "7~token-of-the-test" },
    });
    fireEvent.click(openButton());
    // Two mounted screens would give `getByRole` two matching buttons, and it throws on more than
    // one.
    first.unmount();
    await renderWithCanvas(<AssignmentDetailScreen assignment={assignment(null)} />, {
      settings: { canvasToken: "7~token-of-the-test" },
    });
    fireEvent.click(openButton());
    // Comparing the whole call list also proves that each click opened exactly one tab, in this
    // order.
    expect(open.mock.calls).toEqual([
      [page, "_blank"],
      [`${config.canvasOrigin}/`, "_blank"],
    ]);
  });

  it("says Could not open Canvas for 4 seconds when the browser refuses the tab", async () => {
    vi.spyOn(window, "open").mockImplementation(() => null);
    await renderWithCanvas(<AssignmentDetailScreen assignment={assignment(null)} />, {
      settings: { canvasToken: "7~token-of-the-test" },
    });
    // Faked after the awaited render but before the click, so the message's timer starts on the
    // fake clock.
    vi.useFakeTimers();
    fireEvent.click(openButton());
    // Lets pending promises settle and React apply their updates before the text is looked for.
    await act(async () => {});
    expect(screen.getByText("Could not open Canvas")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId("snack-bar").dataset.leaving).toBeUndefined();
    act(() => {
      // The first millisecond completes the 4000; the other 180 give the bar time to leave.
      vi.advanceTimersByTime(1 + 180);
    });
    expect(screen.queryByText("Could not open Canvas")).toBeNull();
  });

  it("turns the button off with a note once Canvas is disconnected while it is open", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => ({}) as Window);
    const { container } = await renderWithCanvas(
      <AssignmentDetailScreen assignment={assignment(null)} />,
      { settings: { canvasToken: "7~token-of-the-test" } },
    );
    expect(openButton().getAttribute("aria-disabled")).toBeNull();
    expect(screen.queryByText("Connect Canvas in Settings to open assignments there.")).toBeNull();
    await act(() => container.controller(settingsProvider).disconnectCanvas());
    expect(openButton().getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("Connect Canvas in Settings to open assignments there.")).toBeTruthy();
    // `aria-disabled` alone does not stop a click, so this one proves that the handler is gone
    // too.
    fireEvent.click(openButton());
    expect(open).not.toHaveBeenCalled();
  });
});
