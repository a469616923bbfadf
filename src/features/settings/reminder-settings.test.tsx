/*
 * Runs the reminder choices through the whole settings screen, with an in-memory phone in place of
 * the real notification system. A test sets the fake's permission before calling open, since the
 * screen reads it once mounted, then clicks choices and checks three things: which button is
 * pressed, what reached storage, and how often the phone was asked. Passing null to open leaves
 * the platform provider alone, which stands for the web.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppSettingsFields } from "../../data/settings/settings-store";
import { SettingsStore } from "../../data/settings/settings-store";
import { emptyStream } from "../../platform/stream";
import { cell, override } from "../../state";
import { reminderPlatformProvider } from "../../state/reminder-providers";
import { MemoryReminders } from "../../test-support/platform/memory-reminders";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import { NOT_KEPT } from "../../widgets/feed-failures";
import { SettingsScreen } from "./settings-screen";

/**
 * Compared with toContain, so the status line may hold more text around this sentence.
 */
const REFUSED =
  "Notifications are off for KIVcentral, so reminders cannot ring. Allow them in the phone's settings.";

/** The settings screen on a phone whose reminders are `reminders`, or on the web without. */
async function open(reminders: MemoryReminders | null, settings: Partial<AppSettingsFields> = {}) {
  // Only a given fake overrides the platform provider. With null the list is empty and the
  // provider's own default decides, which is how the web case comes to have rings false.
  const rendered = await renderWithCanvas(<SettingsScreen />, {
    settings: { onboardingComplete: true, ...settings },
    overrides: reminders
      ? [
          override(
            reminderPlatformProvider,
            cell(() => ({ rings: true, notices: reminders, activity: { returns: emptyStream } })),
          ),
        ]
      : [],
  });
  // Every query is scoped to the section around the Reminders heading, because the screen has
  // other buttons and status lines. The assertion after closest relies on the heading being
  // rendered inside a section element.
  const section = within(screen.getByRole("heading", { name: "Reminders" }).closest("section")!);
  const group = (name: string) => within(section.getByRole("group", { name }));
  // Gives the labels of all pressed buttons as a list, so expecting ["Off"] also proves that no
  // second choice is pressed in the same row.
  const pressed = (name: string) =>
    group(name)
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.textContent);
  // Loads through a new SettingsStore over the same storage, so a test sees what was really
  // written and not what the screen holds in memory.
  const stored = () => new SettingsStore(rendered.secure).load();
  return { ...rendered, section, group, pressed, stored, user: userEvent.setup() };
}

const BEFORE_CLASS = "Remind me before class";
const WORK_DUE = "Remind me of work due";

describe("the settings' reminders", () => {
  // A class reminder of 10 is stored, yet Off is the pressed choice: where reminders cannot ring,
  // the card shows 0 and "off" whatever the settings say.
  it("show on the web, off, with one line saying where they ring", async () => {
    const { section, group, pressed } = await open(null, { classReminder: 10 });
    expect(
      group(BEFORE_CLASS)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Off", "5 min", "10 min", "15 min"]);
    expect(
      group(WORK_DUE)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Off", "The evening before at 7 PM", "2 hours before"]);
    expect([pressed(BEFORE_CLASS), pressed(WORK_DUE)]).toEqual([["Off"], ["Off"]]);
    expect(section.getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(
      true,
    );
    expect(section.getByText("Reminders ring in the phone app.")).toBeTruthy();
  });

  it("ask for the permission when one is turned on, and only then", async () => {
    const reminders = new MemoryReminders();
    // Permission is still undecided here. Mounting the screen must not ask, hence the check for 0
    // before the first click.
    reminders.granted = "prompt";
    const { user, group, pressed, section, stored } = await open(reminders);
    expect(reminders.asked).toBe(0);
    await user.click(group(BEFORE_CLASS).getByRole("button", { name: "10 min" }));
    // The click only starts the work: the permission answer and then the write follow
    // asynchronously, so storage is polled until 10 arrives.
    await waitFor(async () => expect((await stored()).classReminder).toBe(10));
    expect(pressed(BEFORE_CLASS)).toEqual(["10 min"]);
    expect(reminders.asked).toBe(1);
    expect(section.queryByRole("status")).toBeNull();
    // Allowed once: the other choice asks nothing more.
    await user.click(group(WORK_DUE).getByRole("button", { name: "2 hours before" }));
    await waitFor(async () => expect((await stored()).dueReminder).toBe("twoHoursBefore"));
    expect(reminders.asked).toBe(1);
    // Turning a reminder off takes the branch that stores at once without going through allow.
    await user.click(group(BEFORE_CLASS).getByRole("button", { name: "Off" }));
    await waitFor(async () => expect((await stored()).classReminder).toBe(0));
  });

  it("go back to off when the student refuses, saying so, with the way to the phone's settings", async () => {
    const reminders = new MemoryReminders();
    reminders.granted = "prompt";
    // The answer the fake gives once asked. With allow resolving to false, the store callback is
    // never called, so dueReminder keeps its "off".
    reminders.answer = "denied";
    const { user, group, pressed, section, stored } = await open(reminders);
    await user.click(group(WORK_DUE).getByRole("button", { name: "The evening before at 7 PM" }));
    await waitFor(() => expect(section.getByRole("status").textContent).toContain(REFUSED));
    expect(pressed(WORK_DUE)).toEqual(["Off"]);
    expect((await stored()).dueReminder).toBe("off");
    await user.click(section.getByRole("button", { name: "Settings" }));
    expect(reminders.opened).toBe(1);
    // The system will not ask again: turning one on again says the same, asking nothing.
    await user.click(group(BEFORE_CLASS).getByRole("button", { name: "5 min" }));
    // While the phone's answer is pending the card shows 5 min as chosen, so the test waits for
    // the row to fall back to Off.
    await waitFor(() => expect(pressed(BEFORE_CLASS)).toEqual(["Off"]));
    expect(reminders.asked).toBe(1);
    expect((await stored()).classReminder).toBe(0);
  });

  it("say so when the device cannot keep the choice", async () => {
    const reminders = new MemoryReminders();
    const { user, group, section, secure } = await open(reminders);
    // Fails the write of this one key, so the permission step passes and only keeping the choice
    // goes wrong.
    secure.failWriteOf = "class_reminder";
    await user.click(group(BEFORE_CLASS).getByRole("button", { name: "10 min" }));
    await waitFor(() => expect(section.getByRole("alert").textContent).toBe(NOT_KEPT));
    // The next write succeeds, and a kept choice clears the earlier error, which removes the
    // alert.
    secure.failWriteOf = undefined;
    await user.click(group(BEFORE_CLASS).getByRole("button", { name: "5 min" }));
    await waitFor(() => expect(section.queryByRole("alert")).toBeNull());
  });

  it.each<[string, Partial<MemoryReminders>, string | null]>([
    ["allowed, at their minute", { granted: "granted", exact: true }, null],
    [
      "allowed, where the phone may hold them a few minutes",
      { granted: "granted", exact: false },
      "Reminders may come a few minutes late.",
    ],
    ["turned off in the phone's settings since", { granted: "denied" }, REFUSED],
  ])("say what holds for reminders kept on: %s", async (_, state, line) => {
    // The fake's state is set before mounting and a reminder of 15 is already stored, so the note
    // has to appear without any click. The choice stays pressed even when permission is denied,
    // since only a new attempt to turn one on is undone.
    const reminders = Object.assign(new MemoryReminders(), state);
    const { section, pressed } = await open(reminders, { classReminder: 15 });
    expect(pressed(BEFORE_CLASS)).toEqual(["15 min"]);
    if (line === null) {
      await waitFor(() => expect(section.queryByRole("status")).toBeNull());
    } else {
      await waitFor(() => expect(section.getByRole("status").textContent).toContain(line));
    }
  });
});
