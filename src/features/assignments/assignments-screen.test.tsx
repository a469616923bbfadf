/*
 * Drives the whole Assignments screen over a fake Canvas and checks what a reader would see and
 * click. The first suite steps a fake clock through the warming delay of the grades; the others
 * answer requests with chosen statuses or a long list and wait for the screen to settle. The two
 * kinds of time do not mix: rendering and waiting run on real timers, and fake ones go in just for
 * the stretches that count milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { canvasAssignment, canvasCourse } from "../../../dev/canvas";
import { MemoryCanvas } from "../../test-support/data/memory-canvas";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import { AssignmentsScreen, GRADES_WARMING_MS } from "./assignments-screen";
import { FIRST_ROWS } from "./upcoming-list";

// Runs after a failed test too, so a fake clock cannot leak into the next one, whose waits need
// time to pass.
afterEach(() => vi.useRealTimers());

const TOKEN = "7~token-of-the-test";
/**
 * A query, not a get: it gives null when no placeholder is there, so tests can assert its absence.
 */
const loading = () => screen.queryByRole("status", { name: "Loading" });
const segment = (name: string) => fireEvent.click(screen.getByRole("radio", { name }));

describe("AssignmentsScreen: the grades warm up", () => {
  // Each tap is at an absolute time in milliseconds, and the last number is when the placeholders
  // must go. In the second row the timer started at 0 still ends the warming at 750, although the
  // tap at 500 started one due at 1250. In the third the first timer has run out by 1000, so the
  // warming lasts until 1750.
  it.each<[string, [at: number, segment: string][], number]>([
    ["for 750 ms after switching to Grades", [[0, "Grades"]], GRADES_WARMING_MS],
    [
      "until the first delay runs out, when switched away and back",
      [
        [0, "Grades"],
        [300, "Upcoming"],
        [500, "Grades"],
      ],
      GRADES_WARMING_MS,
    ],
    [
      "from the last switch when the first delay ended while away",
      [
        [0, "Grades"],
        [100, "Upcoming"],
        [1000, "Grades"],
      ],
      1000 + GRADES_WARMING_MS,
    ],
  ])("%s", async (label, taps, ends) => {
    await renderWithCanvas(<AssignmentsScreen />);
    vi.useFakeTimers();
    let t = 0;
    for (const [at, name] of taps) {
      act(() => {
        // The clock moves by a difference, so the time already spent is taken off.
        vi.advanceTimersByTime(at - t);
      });
      t = at;
      segment(name);
    }
    act(() => {
      // Stops one millisecond short of the end: for the second row 750 - 1 - 500 = 249. The single
      // step below then pins the exact moment.
      vi.advanceTimersByTime(ends - 1 - t);
    });
    expect(loading()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(loading()).toBeNull();
    expect(screen.getByText("Canvas not connected")).toBeTruthy();
  });

  it("shows Upcoming at once", async () => {
    await renderWithCanvas(<AssignmentsScreen />);
    segment("Grades");
    // The warming is still on here, but it is handed to the grades alone, so Upcoming must not
    // show placeholders.
    segment("Upcoming");
    expect(loading()).toBeNull();
    expect(screen.getByText("Canvas not connected")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Connect Canvas" })).toBeTruthy();
  });
});

describe("AssignmentsScreen: Canvas refused or never synced", () => {
  it("says Canvas needs reconnecting in both segments, each with its way to the Canvas screen", async () => {
    await renderWithCanvas(<AssignmentsScreen />, {
      settings: { canvasToken: TOKEN },
      canvas: new MemoryCanvas(() => ({ status: 401 })),
    });
    expect(await screen.findByText("Canvas needs reconnecting")).toBeTruthy();
    expect(
      screen.getByText(
        "Canvas turned down the saved access token. Generate a new one and paste it in Settings.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reconnect Canvas" }));
    expect(await screen.findByRole("heading", { name: "Connect Canvas" })).toBeTruthy();
  });

  it("gives the grades the same state with Open Canvas settings", async () => {
    await renderWithCanvas(<AssignmentsScreen />, {
      settings: { canvasToken: TOKEN },
      canvas: new MemoryCanvas(() => ({ status: 401 })),
    });
    // The refusal has to arrive on real timers before the clock is faked for the warming.
    await screen.findByText("Canvas needs reconnecting");
    vi.useFakeTimers();
    segment("Grades");
    act(() => {
      vi.advanceTimersByTime(GRADES_WARMING_MS);
    });
    // The search for the heading below polls on timers, which would stand still under the fake
    // clock.
    vi.useRealTimers();
    expect(screen.getByText("Canvas needs reconnecting")).toBeTruthy();
    // The grades take just the title and message of the refused state, so Upcoming's button must
    // not appear with them.
    expect(screen.queryByRole("button", { name: "Reconnect Canvas" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open Canvas settings" }));
    expect(await screen.findByRole("heading", { name: "Connect Canvas" })).toBeTruthy();
  });

  it.each<[string, number, string, string]>([
    [
      "Nothing due once the first sync has answered",
      200,
      "Nothing due",
      "Canvas has no upcoming assignments for your courses.",
    ],
    [
      "Not synced yet when the first sync failed",
      500,
      "Not synced yet",
      "Your assignments show up here once Canvas has synced.",
    ],
  ])(
    "shows placeholders while the first sync is under way, then %s",
    async (n, status, title, message) => {
      let answered = false;
      const canvas = new MemoryCanvas((path) => {
        // Holds the first sync open, which keeps the feed never synced but syncing, the case that
        // shows placeholders.
        if (!answered) return "never";
        if (status !== 200) return { status };
        if (path === "/api/v1/courses") {
          return { status: 200, json: [canvasCourse({ id: 1, name: "English", code: "ENG" })] };
        }
        return { status: 200, json: [] };
      });
      await renderWithCanvas(<AssignmentsScreen />, { settings: { canvasToken: TOKEN }, canvas });
      // Without a request under way, the placeholders could be those of the cache still being
      // read.
      await waitFor(() => expect(canvas.asked.length).toBeGreaterThan(0));
      expect(loading()).not.toBeNull();
      expect(screen.queryByText("Not synced yet")).toBeNull();
      expect(screen.queryByText("Nothing due")).toBeNull();
      // Set before the release, so requests made from then on get the row's status instead of
      // waiting again.
      answered = true;
      await act(async () => {
        canvas.release();
        await Promise.resolve();
      });
      await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
      expect(screen.getByText(message)).toBeTruthy();
      expect(loading()).toBeNull();
    },
  );
});

describe("AssignmentsScreen: a long list", () => {
  it("shows its first rows at once, grows to every row, and keeps the rows across a collapse", async () => {
    // Enough for several batches: the rows grow from 30 to 180, 330 and then 480, which is cut to
    // the 400 there are.
    const count = 400;
    const canvas = new MemoryCanvas((path) => {
      if (path === "/api/v1/courses") {
        return { status: 200, json: [canvasCourse({ id: 1, name: "English", code: "ENG" })] };
      }
      const json = Array.from({ length: count }, (_, i) =>
        canvasAssignment(
          { id: i + 1, courseId: 1, name: `Essay ${i + 1}`, dueAt: null },
          "https://c.test",
        ),
      );
      return { status: 200, json };
    });
    await renderWithCanvas(<AssignmentsScreen />, { settings: { canvasToken: TOKEN }, canvas });
    const first = await screen.findByText("Essay 1");
    expect(screen.queryAllByText(/^Essay \d+$/).length).toBeLessThanOrEqual(FIRST_ROWS);
    await waitFor(() => expect(screen.getAllByText(/^Essay \d+$/)).toHaveLength(count), {
      timeout: 10_000,
    });
    // Expects exactly one expanded button: the rows share one group, and the closed Filter button
    // reports false.
    const header = screen.getByRole("button", { expanded: true });
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(header);
    // The same DOM node, not just the same text: collapsing hides the rows without unmounting
    // them, so the count does not start again from 30.
    expect(screen.getByText("Essay 1")).toBe(first);
    expect(screen.getAllByText(/^Essay \d+$/)).toHaveLength(count);
    // Longer than its wait for every row: 400 rows take a while in a busy machine's DOM.
  }, 30_000);
});
