// The reminders' keeper for the phone's run of the app, and what a tap on a reminder opens: a
// class's or a personal event's day on the Schedule tab, an assignment's page (or the Assignments
// tab, where the work has left the list since). The shell loads it where reminders ring alone.
import { parseISO } from "date-fns";
import { useEffect, useRef } from "react";
import { assignmentKey } from "../../data/reminders/reminder-plan";
import { platform } from "../../platform/platform";
import type { NoticeTarget } from "../../platform/reminder-notices";
import { AsyncValue, useContainer } from "../../state";
import type { Container } from "../../state";
import {
  canvasAssignmentsProvider,
  canvasFeedProvider,
  selectedScheduleDayProvider,
} from "../../state/providers";
import { ReminderKeeper } from "../../state/reminder-keeper";
import { useScreens } from "../navigation/screens";
import type { Screens } from "../navigation/screens";
import { usePopHome } from "../../widgets/navigator";
import { ASSIGNMENTS_TAB, SCHEDULE_TAB } from "../navigation/tab-switcher";

export interface ShellOpeners {
  readonly screens: Screens;
  readonly openTab: (index: number) => void;
  readonly popToHome: () => void;
}

/** Once the coursework has a copy to look in (the cached one at the latest). */
function courseworkRead(container: Container): Promise<void> {
  return new Promise((resolve) => {
    const stop = container.listen(
      canvasFeedProvider,
      (_, feed) => {
        if (feed.state === "loading" && !AsyncValue.hasValue(feed)) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { fireImmediately: true },
    );
  });
}

/** Opens what the tapped reminder is about. */
export async function openTarget(
  container: Container,
  target: NoticeTarget,
  open: () => ShellOpeners,
): Promise<void> {
  if (target.kind === "day") {
    const day = parseISO(target.day);
    if (Number.isNaN(day.getTime())) return;
    open().popToHome();
    container.controller(selectedScheduleDayProvider).set(day);
    open().openTab(SCHEDULE_TAB);
    return;
  }
  await courseworkRead(container);
  const assignment = container
    .read(canvasAssignmentsProvider)
    .find((a) => assignmentKey(a) === target.key);
  // Over whatever is open: closing it first would race the page pushed here in the history.
  const { screens, openTab } = open();
  openTab(ASSIGNMENTS_TAB);
  if (assignment) void screens.assignmentDetail(assignment);
}

/** Starts the keeper and hands each tap on a reminder on; gives the function that stops both. */
export function keepReminders(container: Container, open: () => ShellOpeners): () => void {
  const { reminders, activity } = platform;
  if (reminders === null) return () => {};
  const stopKeeper = new ReminderKeeper(container, reminders, activity).start();
  const stopTaps = reminders.taps.listen((target) => void openTarget(container, target, open));
  return () => {
    stopKeeper();
    stopTaps();
  };
}

/** Keeps the reminders while the shell is shown; draws nothing. */
export function RemindersKept({ openTab }: { openTab: (index: number) => void }): null {
  const container = useContainer();
  const screens = useScreens();
  const popToHome = usePopHome();
  // A tap reaches whatever the shell holds at that moment.
  const openers = useRef<ShellOpeners>({ screens, openTab, popToHome });
  useEffect(() => {
    openers.current = { screens, openTab, popToHome };
  }, [screens, openTab, popToHome]);
  useEffect(() => keepReminders(container, () => openers.current), [container]);
  return null;
}
