// The user's settings and their storage. Values are stored as text in the secure storage;
// reading is forgiving (anything unexpected gives the default) and never fails, nor waits for ever;
// a write that cannot be stored fails, so the student can be told where the change was made.
// A save writes only the keys it changes and tells the app's other open pages which they were, so
// a page opened before a change takes it instead of writing its older copy back.
import type { SecureStorage } from "../../platform/secure-storage";
import { noTabChannel } from "../../platform/tab-channel";
import type { TabChannel } from "../../platform/tab-channel";
import { canvasToken } from "../canvas/canvas-token";
import type { CanvasToken } from "../canvas/canvas-token";

export type ThemeMode = "system" | "light" | "dark";

/** Minutes before each class a reminder rings; 0 rings none. */
export type ClassReminder = 0 | 5 | 10 | 15;

/** When a reminder of work due rings: never, at 7 PM the evening before, or 2 hours before. */
export type DueReminder = "off" | "eveningBefore" | "twoHoursBefore";

export interface AppSettingsFields {
  themeMode: ThemeMode;
  icalUrl: string;
  canvasToken: string;
  onboardingComplete: boolean;
  studentName: string;
  classReminder: ClassReminder;
  dueReminder: DueReminder;
}

export class AppSettings implements AppSettingsFields {
  readonly themeMode: ThemeMode;
  readonly icalUrl: string;
  // Private, so printing, inspecting, cloning or spreading the record never carries the token.
  readonly #canvasToken: string;
  readonly onboardingComplete: boolean;
  readonly studentName: string;
  readonly classReminder: ClassReminder;
  readonly dueReminder: DueReminder;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    this.themeMode = fields.themeMode ?? "system";
    this.icalUrl = fields.icalUrl ?? "";
    this.#canvasToken = fields.canvasToken ?? "";
    this.onboardingComplete = fields.onboardingComplete ?? false;
    this.studentName = fields.studentName ?? "";
    this.classReminder = fields.classReminder ?? 0;
    this.dueReminder = fields.dueReminder ?? "off";
    Object.freeze(this);
  }

  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.fields(), ...stripUndefined(changes) });
  }

  /** As stored. */
  get canvasToken(): string {
    return this.#canvasToken;
  }

  /** The stored token as it is sent; "" when none. */
  get token(): CanvasToken {
    return canvasToken(this.#canvasToken);
  }

  get canvasConnected(): boolean {
    return this.token !== "";
  }

  get hasSchedule(): boolean {
    return this.icalUrl.trim() !== "";
  }

  /** The first word of the name, split at single spaces after trimming. */
  get greetingName(): string {
    const name = this.studentName.trim();
    return name === "" ? "" : (name.split(" ")[0] ?? "");
  }

  private fields(): AppSettingsFields {
    return {
      themeMode: this.themeMode,
      icalUrl: this.icalUrl,
      canvasToken: this.canvasToken,
      onboardingComplete: this.onboardingComplete,
      studentName: this.studentName,
      classReminder: this.classReminder,
      dueReminder: this.dueReminder,
    };
  }

  /** Masks the token so the record can never print it. */
  toJSON(): object {
    return { ...this.fields(), canvasToken: this.canvasToken === "" ? "" : "•••" };
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  // Object.fromEntries forgets the keys; these are o's own, less the undefined ones.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** A field of the settings record, as saves and other pages name it. */
export type SettingsField = keyof AppSettingsFields;

const KEYS = {
  themeMode: "theme_mode",
  icalUrl: "ical_url",
  canvasToken: "canvas_token",
  onboardingComplete: "onboarding_complete",
  studentName: "student_name",
  classReminder: "class_reminder",
  dueReminder: "due_reminder",
} as const satisfies Record<SettingsField, string>;

/** The order of the writes of one save. */
export const SETTINGS_FIELDS: readonly SettingsField[] = [
  "themeMode",
  "icalUrl",
  "canvasToken",
  "onboardingComplete",
  "studentName",
  "classReminder",
  "dueReminder",
];

function themeModeFrom(text: string | undefined): ThemeMode {
  return text === "light" || text === "dark" ? text : "system";
}

function classReminderFrom(text: string | undefined): ClassReminder {
  // One of the three texts a save writes, read back as the number it was written from.
  return text === "5" || text === "10" || text === "15" ? (Number(text) as ClassReminder) : 0;
}

function dueReminderFrom(text: string | undefined): DueReminder {
  return text === "eveningBefore" || text === "twoHoursBefore" ? text : "off";
}

function storedText(settings: AppSettings, field: SettingsField): string {
  if (field === "onboardingComplete") return settings.onboardingComplete ? "true" : "false";
  if (field === "classReminder") return String(settings.classReminder);
  return settings[field];
}

/** The record the stored texts give; absent or unexpected values take their defaults. */
function settingsFrom(all: Record<string, string>): AppSettings {
  const text = (key: string) => {
    const v = all[key];
    return typeof v === "string" ? v : undefined;
  };
  return new AppSettings({
    themeMode: themeModeFrom(text(KEYS.themeMode)),
    icalUrl: text(KEYS.icalUrl) ?? "",
    canvasToken: text(KEYS.canvasToken) ?? "",
    onboardingComplete: text(KEYS.onboardingComplete) === "true",
    studentName: text(KEYS.studentName) ?? "",
    classReminder: classReminderFrom(text(KEYS.classReminder)),
    dueReminder: dueReminderFrom(text(KEYS.dueReminder)),
  });
}

/** The fields another page says it stored; null for any other message. Values never travel. */
function announcedFields(message: unknown): SettingsField[] | null {
  if (typeof message !== "object" || message === null) return null;
  const fields = "settings" in message ? message.settings : undefined;
  if (!Array.isArray(fields)) return null;
  return SETTINGS_FIELDS.filter((f) => fields.includes(f));
}

/**
 * How long a start waits for the stored settings. Opening the store takes well under a second even
 * on a slow phone; it takes longer only when it will never finish (another tab holds the database
 * for an upgrade), and the student should not watch the splash for more than a few seconds.
 */
export const SETTINGS_LOAD_LIMIT_MS = 5_000;

const TIMED_OUT = Symbol("timed out");

export class SettingsStore {
  // Until a load has read the storage, the app runs on defaults, and saving them would overwrite
  // whatever good values are stored. A load that fails to read counts: what is stored then is
  // unreadable, and the next save replaces it.
  private loaded = false;

  constructor(
    private readonly storage: SecureStorage,
    private readonly loadLimitMs = SETTINGS_LOAD_LIMIT_MS,
    /** To the app's other open pages; they hear which fields were stored, never the values. */
    private readonly otherPages: TabChannel = noTabChannel,
  ) {}

  /** The stored settings; the defaults when they cannot be read or take longer than the limit. */
  async load(): Promise<AppSettings> {
    try {
      const all = await this.readAllWithinLimit();
      if (all === TIMED_OUT) return new AppSettings();
      this.loaded = true;
      return settingsFrom(all);
    } catch {
      this.loaded = true;
      return new AppSettings();
    }
  }

  /**
   * Calls `onChange` with the fields another page of the app stored, as they are stored now
   * (read back from the storage, so the values never travel between pages). Gives the function
   * that stops listening.
   */
  watchOtherPages(onChange: (fields: SettingsField[], stored: AppSettings) => void): () => void {
    return this.otherPages.listen((message) => {
      const fields = announcedFields(message);
      if (fields === null || fields.length === 0) return;
      this.storage.readAll().then(
        (all) => onChange(fields, settingsFrom(all)),
        // Unreadable now: this page keeps what it has, and the next change is read again.
        () => undefined,
      );
    });
  }

  private async readAllWithinLimit(): Promise<Record<string, string> | typeof TIMED_OUT> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.loadLimitMs);
    });
    try {
      return await Promise.race([this.storage.readAll(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Writes the keys of `fields` (all of them unless given) in the fixed order, and tells the other
   * pages which were written. Only the keys a change touches are written: a page that saves
   * every key would write its older copy of the others (a token wiped elsewhere, a theme chosen
   * elsewhere) back. The first failure skips the rest and fails the save with it (a device out of
   * room: `StorageFullError`). Writes nothing before a load has read the storage.
   */
  async save(
    settings: AppSettings,
    fields: readonly SettingsField[] = SETTINGS_FIELDS,
  ): Promise<void> {
    if (!this.loaded) return;
    const written: SettingsField[] = [];
    try {
      for (const field of SETTINGS_FIELDS) {
        if (!fields.includes(field)) continue;
        await this.storage.write(KEYS[field], storedText(settings, field));
        written.push(field);
      }
    } finally {
      this.announce(written);
    }
  }

  /** Deletes the stored token; fails when it cannot. */
  async clearCanvasToken(): Promise<void> {
    if (!this.loaded) return;
    await this.storage.delete(KEYS.canvasToken);
    this.announce(["canvasToken"]);
  }

  private announce(fields: readonly SettingsField[]): void {
    if (fields.length > 0) this.otherPages.post({ settings: fields });
  }
}
