/*
 * Checks the settings record and a store that also keeps two reminder choices, over an in-memory
 * storage. Loading turns stored text into settings and falls back to defaults, while a failed save
 * is passed on to the caller. A save can be narrowed to named fields, and the other pages are then
 * told which fields changed. The last group holds reads back to show that a store writes nothing
 * until a load has got an answer from the storage, even if that answer is an error.
 */
import { describe, expect, it } from "vitest";
import { AppSettings, SettingsStore } from "./settings-store";
import { MemoryStorage } from "../../test-support/platform/memory-storage";

/**
 * Gives pending promise callbacks time to run, since a timer fires only after them.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("AppSettings", () => {
  // The double space in the second row must not yield an empty word, and a name of spaces gives ""
  // like an empty one.
  it.each([
    ["Ada Lovelace", "Ada"],
    ["  Ada  Lovelace  ", "Ada"],
    ["Mary Ann Evans", "Mary"],
    ["", ""],
    ["   ", ""],
  ])("greetingName of %j is %j", (name, expected) => {
    expect(new AppSettings({ studentName: name }).greetingName).toBe(expected);
  });

  it("counts a token of spaces as not connected but keeps it as given", () => {
    const s = new AppSettings({ canvasToken: "   ", icalUrl: " webcal://x " });
    expect(s.canvasConnected).toBe(false);
    // Blank counts as not connected, yet the record does not trim what it was given.
    expect(s.canvasToken).toBe("   ");
    expect(s.hasSchedule).toBe(true);
  });

  it("copyWith replaces what is given and keeps the rest", () => {
    const s = new AppSettings({ studentName: "Ada", themeMode: "dark" }).copyWith({ icalUrl: "u" });
    expect([s.studentName, s.themeMode, s.icalUrl]).toEqual(["Ada", "dark", "u"]);
  });
});

describe("SettingsStore.load", () => {
  // Reminder texts must match one of the choices exactly: "15" loads as the number 15, but "20"
  // loads as 0 and "Evening" as "off". Each row compares only the fields it lists.
  it.each<[string, Record<string, string>, Partial<AppSettings>]>([
    [
      "an empty storage",
      {},
      {
        themeMode: "system",
        icalUrl: "",
        canvasToken: "",
        onboardingComplete: false,
        studentName: "",
        classReminder: 0,
        dueReminder: "off",
      },
    ],
    ["upper-case LIGHT", { theme_mode: "LIGHT" }, { themeMode: "system" }],
    ["dark", { theme_mode: "dark" }, { themeMode: "dark" }],
    ["an unknown theme", { theme_mode: "sepia" }, { themeMode: "system" }],
    ["onboarding exactly true", { onboarding_complete: "true" }, { onboardingComplete: true }],
    ["onboarding True", { onboarding_complete: "True" }, { onboardingComplete: false }],
    ["onboarding 1", { onboarding_complete: "1" }, { onboardingComplete: false }],
    ["a class reminder", { class_reminder: "15" }, { classReminder: 15 }],
    ["a class reminder of no choice", { class_reminder: "20" }, { classReminder: 0 }],
    ["a due reminder", { due_reminder: "twoHoursBefore" }, { dueReminder: "twoHoursBefore" }],
    ["a due reminder of no choice", { due_reminder: "Evening" }, { dueReminder: "off" }],
    [
      "texts as stored",
      { ical_url: " u ", student_name: "Ada", canvas_token: "t" },
      { icalUrl: " u ", studentName: "Ada", canvasToken: "t" },
    ],
  ])("reads %s", async (name, stored, expected) => {
    const storage = new MemoryStorage();
    for (const [k, v] of Object.entries(stored)) storage.entries.set(k, v);
    const s = await new SettingsStore(storage).load();
    expect(s).toMatchObject(expected);
  });

  it("gives the defaults when the storage cannot be read", async () => {
    const storage = new MemoryStorage();
    // Not the default, so a value that slipped past the failed read would show in the comparison.
    storage.entries.set("onboarding_complete", "true");
    storage.failReads = true;
    expect(await new SettingsStore(storage).load()).toEqual(new AppSettings());
  });
});

describe("SettingsStore.save", () => {
  it("writes every key in order, and stops at the first failure, failing with it", async () => {
    const storage = new MemoryStorage();
    const store = new SettingsStore(storage);
    // Needed before saving, because a store that has not loaded writes nothing.
    await store.load();
    await store.save(new AppSettings({ studentName: "Ada", classReminder: 10 }));
    expect(storage.writes).toEqual([
      "theme_mode",
      "ical_url",
      "canvas_token",
      "onboarding_complete",
      "student_name",
      "class_reminder",
      "due_reminder",
    ]);
    expect(storage.entries.get("onboarding_complete")).toBe("false");
    expect(storage.entries.get("class_reminder")).toBe("10");
    expect(storage.entries.get("due_reminder")).toBe("off");
    // Closes the circle for the number: 10 is stored as "10" and read back as 10 by a new store.
    expect(await new SettingsStore(storage).load()).toMatchObject({ classReminder: 10 });

    storage.writes = [];
    storage.failWriteOf = "canvas_token";
    // The caller gets the storage's own error. The save is not undone: the two keys before the
    // failing one are written, and the four after it are not tried.
    await expect(store.save(new AppSettings())).rejects.toThrow("disk full");
    expect(storage.writes).toEqual(["theme_mode", "ical_url"]);
  });
});

describe("SettingsStore.save of some fields", () => {
  it("writes only those keys and tells the other pages which, never the values", async () => {
    // The stored token is empty while the record saved below carries an old one, as when another
    // page has disconnected in the meantime.
    const storage = new MemoryStorage({ canvas_token: "", theme_mode: "dark" });
    const posted: unknown[] = [];
    // Collects the messages in place of a real channel; listen returns an unsubscribe function
    // that does nothing.
    const store = new SettingsStore(storage, undefined, {
      post: (m) => posted.push(m),
      listen: () => () => {},
    });
    await store.load();
    // The list names the fields to write. Without it the stale token would go back into the
    // storage.
    await store.save(new AppSettings({ canvasToken: "7~stale", studentName: "Ada" }), [
      "studentName",
    ]);
    expect(storage.writes).toEqual(["student_name"]);
    expect(Object.fromEntries(storage.entries)).toEqual({
      canvas_token: "",
      theme_mode: "dark",
      student_name: "Ada",
    });
    await store.clearCanvasToken();
    // Messages carry the record's field names, not the storage keys: "studentName", not
    // "student_name". Clearing the token is announced in the same form.
    expect(posted).toEqual([{ settings: ["studentName"] }, { settings: ["canvasToken"] }]);
  });
});

describe("SettingsStore within its time limit", () => {
  // Short, so that the tests which run out of time end quickly.
  const LIMIT_MS = 20;

  /** Storage holding good values whose reads answer only when told to. */
  class HeldStorage extends MemoryStorage {
    private readonly held: (() => void)[] = [];
    constructor() {
      super();
      this.entries.set("onboarding_complete", "true");
      this.entries.set("canvas_token", "good");
    }
    override async readAll() {
      // Parks the read until release, and only then looks at the entries and failReads.
      await new Promise<void>((r) => this.held.push(r));
      return super.readAll();
    }
    release() {
      // Takes the waiting resolvers out of the list, so each is called once and later reads are
      // held anew.
      for (const r of this.held.splice(0)) r();
    }
  }

  it("gives the defaults when the read does not answer within the limit", async () => {
    const storage = new HeldStorage();
    // The read is not released, so only the limit can end this load.
    expect(await new SettingsStore(storage, LIMIT_MS).load()).toEqual(new AppSettings());
  });

  // Each row prepares the store, then states whether the clear and the save afterwards may change
  // the storage.
  it.each<[string, (store: SettingsStore, storage: HeldStorage) => Promise<unknown>, boolean]>([
    ["writes nothing before any load", () => Promise.resolve(), false],
    [
      "writes nothing after a load that ran out of time, even once its read arrives",
      async (store, storage) => {
        await store.load();
        // The read answers after its load has given up; that must not unlock writing.
        storage.release();
        await flush();
      },
      false,
    ],
    [
      "writes after a later load that read the storage",
      async (store, storage) => {
        await store.load();
        // Awaited only after release, since this load would otherwise run out of time like the
        // first.
        const second = store.load();
        storage.release();
        return second;
      },
      true,
    ],
    [
      "writes after a load whose read failed (what is stored is unreadable, so it is replaced)",
      async (store, storage) => {
        // Takes effect when the held read resumes, so this load ends by an error and not by the
        // limit.
        storage.failReads = true;
        const load = store.load();
        storage.release();
        return load;
      },
      true,
    ],
  ])("%s", async (name, before, writes) => {
    const storage = new HeldStorage();
    const store = new SettingsStore(storage, LIMIT_MS);
    await before(store, storage);
    storage.writes = [];
    // Clearing comes first and the save follows, so an unlocked store ends with "" for the token.
    // A locked one keeps "good" and the stored "true".
    await store.clearCanvasToken();
    await store.save(new AppSettings());
    expect(storage.writes.length > 0).toBe(writes);
    expect(storage.entries.get("onboarding_complete")).toBe(writes ? "false" : "true");
    expect(storage.entries.get("canvas_token")).toBe(writes ? "" : "good");
  });
});
