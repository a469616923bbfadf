// The user's five settings and their storage. Values are stored as text in the secure storage;
// reading is forgiving (anything unexpected gives the default) and never fails, nor waits for ever.
import type { SecureStorage } from "../../platform/secure-storage";

export type ThemeMode = "system" | "light" | "dark";

export interface AppSettingsFields {
  themeMode: ThemeMode;
  icalUrl: string;
  canvasToken: string;
  onboardingComplete: boolean;
  studentName: string;
}

export class AppSettings implements AppSettingsFields {
  readonly themeMode: ThemeMode;
  readonly icalUrl: string;
  // Private, so printing, inspecting, cloning or spreading the record never carries the token.
  readonly #canvasToken: string;
  readonly onboardingComplete: boolean;
  readonly studentName: string;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    this.themeMode = fields.themeMode ?? "system";
    this.icalUrl = fields.icalUrl ?? "";
    this.#canvasToken = fields.canvasToken ?? "";
    this.onboardingComplete = fields.onboardingComplete ?? false;
    this.studentName = fields.studentName ?? "";
    Object.freeze(this);
  }

  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.fields(), ...stripUndefined(changes) });
  }

  get canvasToken(): string {
    return this.#canvasToken;
  }

  get canvasConnected(): boolean {
    return this.canvasToken.trim() !== "";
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
    };
  }

  /** Masks the token so the record can never print it. */
  toJSON(): object {
    return { ...this.fields(), canvasToken: this.canvasToken === "" ? "" : "•••" };
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const KEYS = {
  themeMode: "theme_mode",
  icalUrl: "ical_url",
  canvasToken: "canvas_token",
  onboardingComplete: "onboarding_complete",
  studentName: "student_name",
} as const;

function themeModeFrom(text: string | undefined): ThemeMode {
  return text === "light" || text === "dark" ? text : "system";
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
  ) {}

  /** The stored settings; the defaults when they cannot be read or take longer than the limit. */
  async load(): Promise<AppSettings> {
    try {
      const all = await this.readAllWithinLimit();
      if (all === TIMED_OUT) return new AppSettings();
      this.loaded = true;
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
      });
    } catch {
      this.loaded = true;
      return new AppSettings();
    }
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
   * Writes all five keys in a fixed order; the first failure skips the rest, silently. Writes
   * nothing before a load has read the storage.
   */
  async save(settings: AppSettings): Promise<void> {
    if (!this.loaded) return;
    const writes: [string, string][] = [
      [KEYS.themeMode, settings.themeMode],
      [KEYS.icalUrl, settings.icalUrl],
      [KEYS.canvasToken, settings.canvasToken],
      [KEYS.onboardingComplete, settings.onboardingComplete ? "true" : "false"],
      [KEYS.studentName, settings.studentName],
    ];
    try {
      for (const [key, value] of writes) await this.storage.write(key, value);
    } catch {
      // The in-memory settings stay; the next save stores everything again.
    }
  }

  async clearCanvasToken(): Promise<void> {
    if (!this.loaded) return;
    try {
      await this.storage.delete(KEYS.canvasToken);
    } catch {
      // The save that follows a disconnect writes an empty token anyway.
    }
  }
}
