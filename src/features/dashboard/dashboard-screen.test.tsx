import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { canvasCourse } from "../../../dev/canvas";
import { CampusData } from "../../data/models/campus-data";
import { ScheduleRepository } from "../../data/timetable/schedule-repository";
import { directRoute } from "../../platform/host-route";
import type { HttpClient } from "../../platform/http";
import { AsyncNotifier, asyncNotifierCell, cell, override } from "../../state";
import { campusDataProvider, scheduleRepositoryProvider } from "../../state/providers";
import { MemoryCache } from "../../test-support/platform/memory-cache";
import { MemoryCanvas } from "../../test-support/data/memory-canvas";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import type { CanvasCellsOptions } from "../../test-support/screens/canvas-cells";
import { DashboardScreen } from "./dashboard-screen";

/** Wednesday 4 November 2026, 10:20. */
const NOW = new Date(2026, 10 /* Nov */, 4, 10, 20);
const TOKEN = "7~token-of-the-test";
const LINK = "https://portal.test/feed/abc.ics";

/**
 * The class runs 10:00 to 10:50 around `NOW` at 10:20, so 30 minutes are left. The times carry no
 * zone and are read as local, like `NOW`, which keeps the result the same on a machine in any time
 * zone.
 */
const FEED = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "UID:mat@test",
  "DTSTART:20261104T100000",
  "DTEND:20261104T105000",
  "SUMMARY:MAT310 - Calculus",
  "LOCATION:Hale Hall 204",
  "END:VEVENT",
  "END:VCALENDAR",
].join("\r\n");

/** A portal that never answers: what shows comes from the cache alone. */
const silent: HttpClient = { get: () => new Promise(() => {}) };

/**
 * Hands out one fixed value and keeps it on refresh, so the campus sections depend only on what
 * the case passed in.
 */
class FixedCampus extends AsyncNotifier<CampusData> {
  constructor(private readonly data: CampusData) {
    super();
  }
  build(): Promise<CampusData> {
    return Promise.resolve(this.data);
  }
  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The cache is written before the page mounts, so the repository's first read already finds the
 * feed. Without `cachedFeed` the cache stays empty. `overrides` stands after the spread options
 * and so replaces any list a caller passes.
 */
async function renderDashboard(
  options: CanvasCellsOptions & { cachedFeed?: string; campus?: CampusData } = {},
) {
  const scheduleCache = new MemoryCache(() => NOW);
  if (options.cachedFeed !== undefined) {
    await scheduleCache.write("schedule", { ical: options.cachedFeed });
  }
  return renderWithCanvas(<DashboardScreen />, {
    now: NOW,
    ...options,
    overrides: [
      override(
        scheduleRepositoryProvider,
        cell(
          () =>
            new ScheduleRepository({
              cache: scheduleCache,
              http: silent,
              portal: directRoute(new URL(LINK).origin),
            }),
        ),
      ),
      override(
        campusDataProvider,
        asyncNotifierCell(() => new FixedCampus(options.campus ?? CampusData.empty)),
      ),
    ],
  });
}

/**
 * Functions rather than stored elements: each call looks the section up again, so a retry inside
 * `waitFor` sees the current page.
 */
const upNext = () => screen.getByRole("region", { name: "Up next" });
const dueSoon = () => screen.getByRole("region", { name: "Due soon" });

describe("DashboardScreen", () => {
  it("greets by the first word of the name, under today's date", async () => {
    await renderDashboard({ settings: { studentName: "  Riley   Chen " } });
    expect(screen.getByText("Welcome back, Riley!")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Wednesday, Nov 4");
  });

  // Once the status is there, the code and place need no wait of their own, because one card
  // carries all three.
  it("shows Up next from the cached feed while the download has not answered", async () => {
    await renderDashboard({ settings: { icalUrl: LINK }, cachedFeed: FEED });
    await waitFor(() => expect(upNext().textContent).toContain("Ends in 30 min"));
    expect(upNext().textContent).toContain("MAT310");
    expect(upNext().textContent).toContain("Hale Hall 204");
  });

  // With a link but no session, the view takes the feed's own state, here loading for good since
  // the portal never answers. The two absent texts are those of the card for an empty day.
  it("with a link and nothing cached, says the classes are loading, not that there are none", async () => {
    await renderDashboard({ settings: { icalUrl: LINK } });
    await waitFor(() =>
      expect(within(upNext()).getByRole("status").textContent).toBe("Loading your classes…"),
    );
    expect(upNext().textContent).not.toContain("Nothing scheduled");
    expect(upNext().textContent).not.toContain("No classes");
  });

  it.each<[string, MemoryCanvas, string, string]>([
    [
      "synced with nothing open",
      new MemoryCanvas((path) => ({
        status: 200,
        json:
          path === "/api/v1/courses" ? [canvasCourse({ id: 1, name: "English", code: "ENG" })] : [],
      })),
      "Nothing due in the next few days.",
      "Canvas needs reconnecting",
    ],
    [
      "refused",
      new MemoryCanvas(() => ({ status: 401 })),
      "Canvas needs reconnecting",
      "Nothing due in the next few days.",
    ],
  ])("with Canvas %s: %s", async (name, canvas, shown, absent) => {
    // The shown text is awaited first; checked earlier, the absent one would be missing simply
    // because the section was still loading.
    await renderDashboard({ settings: { canvasToken: TOKEN }, canvas });
    await waitFor(() => expect(dueSoon().textContent).toContain(shown));
    expect(dueSoon().textContent).not.toContain(absent);
  });

  it("without buildings leaves the section out; without a menu says it is not available", async () => {
    await renderDashboard();
    expect(screen.queryByRole("region", { name: "Buildings" })).toBeNull();
    expect(screen.queryByText("Buildings")).toBeNull();
    expect(screen.getByRole("region", { name: "Today's menu" }).textContent).toContain(
      "Menu not available yet.",
    );
  });

  // The row at 27 gives 27/56, about 0.48, just under the half from which the bar takes touches;
  // 28 gives exactly 0.5 and already counts.
  it.each<[offset: number, opacity: string, takesTouches: boolean]>([
    [27, String(27 / 56), false],
    [28, "0.5", true],
    [56, "1", true],
    [0, "0", false],
  ])(
    "scrolled to %i px, the compact bar has opacity %s and takes touches: %s",
    async (offset, opacity, takes) => {
      await renderDashboard();
      const scroller = document.querySelector<HTMLElement>('[data-scroll-key="dashboard-scroll"]')!;
      const bar = screen.getByTestId("compact-bar");
      // Away from where the row ends, so each row scrolls to its offset from elsewhere.
      scroller.scrollTop = offset === 0 ? 40 : 0;
      fireEvent.scroll(scroller);
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect(bar.style.opacity).toBe(opacity);
      expect(bar.hasAttribute("inert")).toBe(!takes);
    },
  );
});
