// The user's five settings and their storage. Values are stored as text in the secure storage;
// reading is forgiving (anything unexpected gives the default) and never fails.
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
  readonly canvasToken: string;
  readonly onboardingComplete: boolean;
  readonly studentName: string;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    this.themeMode = fields.themeMode ?? "system";
    this.icalUrl = fields.icalUrl ?? "";
    this.canvasToken = fields.canvasToken ?? "";
    this.onboardingComplete = fields.onboardingComplete ?? false;
    this.studentName = fields.studentName ?? "";
    Object.freeze(this);
  }

  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.fields(), ...stripUndefined(changes) });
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

export class SettingsStore {
  constructor(private readonly storage: SecureStorage) {}

  async load(): Promise<AppSettings> {
    try {
      const all = await this.storage.readAll();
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
      return new AppSettings();
    }
  }

  /** Writes all five keys in a fixed order; the first failure skips the rest, silently. */
  async save(settings: AppSettings): Promise<void> {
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
    try {
      await this.storage.delete(KEYS.canvasToken);
    } catch {
      // The save that follows a disconnect writes an empty token anyway.
    }
  }
}
