/*
 * Runs openTarget on a container whose coursework arrives late, with openers that only write down
 * what they were asked to open. Each case compares that record whole, so a wrong order or an extra
 * step fails as surely as a missing one.
 */
import { addDays } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { CanvasData } from "../../data/models/course";
import type { NoticeTarget } from "../../platform/reminder-notices";
import { AsyncNotifier, Container, asyncNotifierCell, override } from "../../state";
import { canvasFeedProvider, selectedScheduleDayProvider } from "../../state/providers";
import { assignmentDue } from "../../test-support/data/assignments";
import type { Screens } from "../navigation/screens";
import { ASSIGNMENTS_TAB, SCHEDULE_TAB } from "../navigation/tab-switcher";
import { openTarget } from "./reminder-taps";

/** Coursework read a moment after the start, as the cached copy is. */
class Coursework extends AsyncNotifier<CanvasData> {
  async build(): Promise<CanvasData> {
    // Keeps the feed loading when the tap is handled. Without openTarget's wait, the essay would
    // not be found and only the tab would open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const essay = assignmentDue(addDays(new Date(), 2), new Date(), { name: "Essay" });
    return new CanvasData([], [essay], []);
  }
}

const containers: Container[] = [];
// splice(0) empties the list as it hands the containers over, so none is disposed again after the
// next case.
afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

/** The shell as a tap finds it: what it opens, in order. */
function shell() {
  const container = new Container({
    overrides: [
      override(
        canvasFeedProvider,
        asyncNotifierCell(() => new Coursework()),
      ),
    ],
  });
  containers.push(container);
  const opened: string[] = [];
  // Only assignmentDetail exists behind the cast; a call to another screen's opener would throw.
  const screens = {
    assignmentDetail: (a: { name: string }) => {
      opened.push(`page of ${a.name}`);
      return Promise.resolve();
    },
  } as unknown as Screens;
  const openers = {
    screens,
    openTab: (index: number) => opened.push(`tab ${index}`),
    popToHome: () => opened.push("home"),
  };
  return { container, opened, open: () => openers };
}

describe("a tap on a reminder opens", () => {
  it.each<[string, NoticeTarget, string[]]>([
    [
      "a class's day on the Schedule tab, whatever was open",
      { kind: "day", day: "2026-11-11" },
      ["home", `tab ${SCHEDULE_TAB}`],
    ],
    [
      "an assignment's page over the Assignments tab, once the coursework is read",
      { kind: "assignment", key: "ENG 11\nEssay" },
      [`tab ${ASSIGNMENTS_TAB}`, "page of Essay"],
    ],
    [
      "the Assignments tab for work that has left the list",
      { kind: "assignment", key: "ENG 11\nLab report" },
      [`tab ${ASSIGNMENTS_TAB}`],
    ],
    ["nothing for a day it cannot read", { kind: "day", day: "someday" }, []],
  ])("%s", async (_, target, expected) => {
    const { container, opened, open } = shell();
    await openTarget(container, target, open);
    expect(opened).toEqual(expected);
    if (target.kind === "day" && expected.length > 0) {
      // The chosen day is set in the container and leaves no entry in `opened`, so it is read back
      // here. Months count from zero: 10 is November, matching "2026-11-11" at local midnight.
      expect(container.read(selectedScheduleDayProvider)).toEqual(new Date(2026, 10, 11));
    }
  });
});
