/*
 * Drives the composer as a student would and checks both what the sheet shows and what ends up
 * stored. The `open` helper builds a container over a fresh memory cache, saves the given event
 * first, renders a button under a navigator, taps it and waits for the dialog. It hands back
 * queries bound to that dialog together with the container, so tests act by role and name and then
 * read `customEventsProvider`. Passing a `MemoryReminders` takes the phone path; leaving it out
 * takes the web path.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CellScope, Container, cell, override } from "../../state";
import { cacheStoreProvider, customEventsProvider } from "../../state/providers";
import { MemoryCache } from "../../test-support/platform/memory-cache";
import { MemoryReminders } from "../../test-support/platform/memory-reminders";
import { reminderPlatformProvider } from "../../state/reminder-providers";
import { emptyStream } from "../../platform/stream";
import { NavigatorHost, useShowSheet } from "../../widgets";
import { EventReminder } from "../../data/models/custom-event";
import type { CustomEvent } from "../../data/models/custom-event";
import { pianoLesson } from "../../test-support/data/personal-events";
import { openEventComposer } from "./event-composer";

/**
 * `useShowSheet` is a hook, so the composer has to be opened from a component rendered inside
 * `NavigatorHost`. It passes `existing` as first given, so opening again after Cancel starts from
 * the same event.
 */
function Opener({ weekday, existing }: { weekday: number; existing?: CustomEvent }) {
  const showSheet = useShowSheet();
  return (
    <button type="button" onClick={() => void openEventComposer(showSheet, weekday, existing)}>
      Open
    </button>
  );
}

/**
 * Shared by the editing tests, which rely on its values: id "custom-1", title "Piano", and 1020 to
 * 1065 minutes, that is 5:00 PM to 5:45 PM.
 */
const piano = pianoLesson();

/**
 * Opens the composer for `weekday`, on the web or on a phone whose reminders are `reminders`;
 * `stored` lists each weekday's titles.
 */
async function open(weekday: number, existing?: CustomEvent, reminders?: MemoryReminders) {
  // A new cache on each call keeps events saved by one test out of the next.
  const cache = new MemoryCache(() => new Date());
  // Without `reminders` nothing is overridden and the provider keeps its default, which the web
  // test below depends on.
  const phone = reminders
    ? [
        override(
          reminderPlatformProvider,
          cell(() => ({ rings: true, notices: reminders, activity: { returns: emptyStream } })),
        ),
      ]
    : [];
  const container = new Container({
    overrides: [
      override(
        cacheStoreProvider,
        cell(() => cache),
      ),
      ...phone,
    ],
  });
  if (existing) {
    // The weekday comes from the caller, so the same event can be opened on a Tuesday or a
    // Wednesday. The save is awaited so that the store already holds the event when the sheet
    // opens.
    await container.controller(customEventsProvider).save(existing, weekday, existing.repeat);
  }
  const user = userEvent.setup();
  render(
    <CellScope container={container}>
      <NavigatorHost>
        <Opener weekday={weekday} existing={existing} />
      </NavigatorHost>
    </CellScope>,
  );
  await user.click(screen.getByRole("button", { name: "Open" }));
  // The sheet's frame loads with the first sheet: slow on a busy machine.
  const sheet = await screen.findByRole(
    "dialog",
    { name: existing ? "Edit event" : "New event" },
    { timeout: 5000 },
  );
  // Turns the map into a plain object for `toEqual`. A weekday whose last event was deleted keeps
  // its key with an empty list, as in `{ 3: [] }`.
  const stored = () =>
    Object.fromEntries(
      [...container.read(customEventsProvider)].map(([day, events]) => [
        day,
        events.map((e) => e.title),
      ]),
    );
  // Waits until no dialog at all is left, because the sheet may still be in the document just
  // after a tap that closes it.
  const closed = () =>
    waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 2000 });
  return { container, user, sheet: within(sheet), stored, closed };
}

// Each test taps through a sheet that loads on demand: room for that on a busy machine.
describe("EventComposerSheet", { timeout: 20_000 }, () => {
  it("refuses a blank title with a message that follows the field", async () => {
    const { user, sheet, stored } = await open(4);
    const title = sheet.getByRole("textbox", { name: "Title" });
    // Three spaces trim to an empty title, so the save stops before anything is written.
    await user.type(title, "   ");
    await user.click(sheet.getByRole("button", { name: "Add" }));
    expect(sheet.getByText("Give the event a title.")).toBeTruthy();
    expect(title.getAttribute("aria-invalid")).toBe("true");
    expect(stored()).toEqual({});

    // The field now holds "   P", which trims to "P", so the message goes without another tap on
    // Add. Clearing the field brings it back at once, since the failed attempt is remembered.
    await user.type(title, "P");
    expect(sheet.queryByText("Give the event a title.")).toBeNull();
    await user.clear(title);
    expect(sheet.getByText("Give the event a title.")).toBeTruthy();
  });

  it("stores one event on a double tap on Add, under the weekday it was opened for", async () => {
    const { user, sheet, stored, container, closed } = await open(4);
    await user.type(sheet.getByRole("textbox", { name: "Title" }), "  Piano lesson ");
    expect(sheet.getByText("Added to this Thu only.")).toBeTruthy();
    // Both taps reach `_save`, but the first to get through raises the closing flag, and the
    // second is then stopped by a `canAct` check.
    await user.dblClick(sheet.getByRole("button", { name: "Add" }));
    expect(stored()).toEqual({ 4: ["Piano lesson"] });
    const [event] = container.read(customEventsProvider).get(4)!;
    expect(event!.id).toMatch(/^custom-\d+$/);
    // Untouched defaults: 960 is 16 × 60, so 4:00 PM, and 1020 is 5:00 PM.
    expect([event!.startMinutes, event!.endMinutes, event!.reminder]).toEqual([
      960,
      1020,
      EventReminder.tenMinutes,
    ]);
    await closed();
  });

  it("takes nothing after Delete: a Save that follows does not bring the event back", async () => {
    const { user, sheet, stored, closed } = await open(3, piano);
    expect(stored()).toEqual({ 3: ["Piano"] });
    await user.click(sheet.getByRole("button", { name: "Delete event" }));
    // Save is still in the document while the sheet closes, so this tap does reach its handler and
    // has to be turned away there.
    await user.click(sheet.getByRole("button", { name: "Save" }));
    expect(stored()).toEqual({ 3: [] });
    await closed();
  });

  it("keeps the id on Save, and leaves the stored event alone on Cancel", async () => {
    const edit = await open(3, piano);
    const title = edit.sheet.getByRole("textbox", { name: "Title" });
    await edit.user.clear(title);
    await edit.user.type(title, "Cello");
    await edit.user.click(edit.sheet.getByRole("radio", { name: "Daily" }));
    expect(edit.sheet.getByText("Repeats daily, starting this Wed.")).toBeTruthy();
    await edit.user.click(edit.sheet.getByRole("button", { name: "Cancel" }));
    await edit.closed();
    // The title and the repeat were changed only in the working copy, so the store still equals
    // the event as seeded.
    expect(edit.container.read(customEventsProvider).get(3)).toEqual([piano]);

    await edit.user.click(screen.getByRole("button", { name: "Open" }));
    // A plain `getByRole` is enough here, because the sheet's frame was already loaded by the
    // first opening. The earlier queries belong to the closed dialog, so new ones are bound.
    const again = within(screen.getByRole("dialog", { name: "Edit event" }));
    await edit.user.click(again.getByRole("button", { name: "Blue" }));
    await edit.user.click(again.getByRole("button", { name: "Green" }));
    expect(again.getByRole("button", { name: "Green" }).getAttribute("aria-pressed")).toBe("true");
    expect(again.getByRole("button", { name: "Blue" }).getAttribute("aria-pressed")).toBe("false");
    await edit.user.click(again.getByRole("button", { name: "Save" }));
    const [saved] = edit.container.read(customEventsProvider).get(3)!;
    // The title "Piano" also shows that the discarded "Cello" did not linger in the reopened
    // sheet.
    expect([saved!.id, saved!.title, saved!.color]).toEqual(["custom-1", "Piano", 0xff1a7247]);
  });

  it("switches All day once per tap, on the switch, its label, the row and by keyboard", async () => {
    const { user, sheet } = await open(1);
    const allDay = sheet.getByRole("switch", { name: "All day" });
    // Pairs the switch's own state with its effect on the form. The pattern matches only the
    // beginning because the chip's name also carries the time.
    const state = () => [
      allDay.getAttribute("aria-checked"),
      sheet.queryByRole("button", { name: /^Starts/ }) === null ? "hidden" : "shown",
    ];
    expect(state()).toEqual(["false", "shown"]);
    await user.click(allDay);
    expect(state()).toEqual(["true", "hidden"]);
    // The label, and the parent element below, lie outside the switch, so here the row's handler
    // does the switching.
    await user.click(sheet.getByText("All day"));
    expect(state()).toEqual(["false", "shown"]);
    await user.click(allDay.parentElement!);
    expect(state()).toEqual(["true", "hidden"]);
    allDay.focus();
    await user.keyboard(" ");
    expect(state()).toEqual(["false", "shown"]);
    await user.keyboard("{Enter}");
    expect(state()).toEqual(["true", "hidden"]);
  });

  it("keeps the times of an all-day event as they were", async () => {
    const { user, sheet, container } = await open(2, piano);
    await user.click(sheet.getByRole("switch", { name: "All day" }));
    await user.click(sheet.getByRole("button", { name: "Save" }));
    const [saved] = container.read(customEventsProvider).get(2)!;
    // Switching to all day changes only that flag; 1020 and 1065 are still the seeded times,
    // though their rows are hidden.
    expect([saved!.allDay, saved!.startMinutes, saved!.endMinutes]).toEqual([true, 1020, 1065]);
  });

  it("moves the end past a later picked start; a picker left without OK changes nothing", async () => {
    const { user, sheet } = await open(5);
    await user.click(sheet.getByRole("button", { name: "Starts 4:00 PM" }));
    const picker = within(screen.getByRole("dialog", { name: "Starts" }));
    await user.selectOptions(picker.getByRole("combobox", { name: "Hour" }), "6");
    // The hour picked stays inside the picker until OK.
    expect(sheet.getByRole("button", { name: "Starts 4:00 PM" })).toBeTruthy();
    await user.click(picker.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(sheet.getByRole("button", { name: "Starts 6:00 PM" })).toBeTruthy());
    // The new event ran from 4:00 to 5:00 PM. A start of 6:00 PM lies past that end, so the end
    // moves to 6:50 PM, 50 minutes after the new start.
    expect(sheet.getByRole("button", { name: "Ends 6:50 PM" })).toBeTruthy();
    // The picker is a dialog too, so one remaining dialog means the composer is alone again.
    // `canAct` needs its route on top before the next tap can count.
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1), { timeout: 2000 });

    await user.click(sheet.getByRole("button", { name: "Ends 6:50 PM" }));
    const ends = within(screen.getByRole("dialog", { name: "Ends" }));
    // 9:00 AM would lie before the start, but Cancel drops it, so neither time moves.
    await user.selectOptions(ends.getByRole("combobox", { name: "Hour" }), "9");
    await user.click(ends.getByRole("radio", { name: "AM" }));
    await user.click(ends.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1), { timeout: 2000 });
    expect(sheet.getByRole("button", { name: "Ends 6:50 PM" })).toBeTruthy();
    expect(sheet.getByRole("button", { name: "Starts 6:00 PM" })).toBeTruthy();
    await act(async () => {});
  });

  describe("the reminder", () => {
    const REFUSED =
      "Notifications are off for KIVcentral, so reminders cannot ring. Allow them in the phone's settings.";
    // Collects each pressed button rather than the first, so two choices pressed at once, or none,
    // would fail the comparison.
    const chosen = (sheet: Awaited<ReturnType<typeof open>>["sheet"]) =>
      within(sheet.getByRole("group", { name: "Reminder" }))
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-pressed") === "true")
        .map((b) => b.textContent);

    it("says on the web that reminders ring in the phone app", async () => {
      const { sheet } = await open(2);
      expect(sheet.getByText("Reminders ring in the phone app.")).toBeTruthy();
    });

    it("asks for the permission at Add for the reminder chosen, and saves it once allowed", async () => {
      const reminders = new MemoryReminders();
      reminders.granted = "prompt";
      const { user, sheet, container, closed } = await open(2, undefined, reminders);
      await user.type(sheet.getByRole("textbox", { name: "Title" }), "Piano");
      // Ten minutes is already selected in a new event, yet opening the sheet and typing do not
      // ask; only Add or a tap on a choice does.
      expect(reminders.asked).toBe(0);
      await user.click(sheet.getByRole("button", { name: "Add" }));
      // The save runs after the permission answer arrives, so the store is read only once the
      // sheet has gone.
      await closed();
      expect(reminders.asked).toBe(1);
      expect(container.read(customEventsProvider).get(2)![0]!.reminder).toBe(
        EventReminder.tenMinutes,
      );
    });

    it("goes back to None when refused, says so, and keeps the sheet open until Add again", async () => {
      const reminders = new MemoryReminders();
      reminders.granted = "prompt";
      reminders.answer = "denied";
      const { user, sheet, container, stored, closed } = await open(5, undefined, reminders);
      await user.type(sheet.getByRole("textbox", { name: "Title" }), "Club");
      // Tapping a choice asks at once, without waiting for Add. The refusal then moves the
      // selection to None.
      await user.click(sheet.getByRole("button", { name: "30 min" }));
      await waitFor(() => expect(chosen(sheet)).toEqual(["None"]));
      expect(sheet.getByRole("status").textContent).toContain(REFUSED);
      await user.click(sheet.getByRole("button", { name: "Settings" }));
      expect(reminders.opened).toBe(1);

      // A second choice is refused without another prompt, which is why `asked` is still 1 at the
      // end.
      await user.click(sheet.getByRole("button", { name: "10 min" }));
      await waitFor(() => expect(chosen(sheet)).toEqual(["None"]));
      // With None selected no permission is needed, so this Add goes straight through to the save.
      await user.click(sheet.getByRole("button", { name: "Add" }));
      await closed();
      expect(stored()).toEqual({ 5: ["Club"] });
      expect(container.read(customEventsProvider).get(5)![0]!.reminder).toBe(EventReminder.none);
      expect(reminders.asked).toBe(1);
    });
  });
});
