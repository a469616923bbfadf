// The settings cell's controller: the only writer of the user's settings.
import { AsyncNotifier } from "./container";
import type { Ref } from "./container";
import { AppSettings } from "../data/services/settings-store";
import type { SettingsStore, ThemeMode } from "../data/services/settings-store";
import type { Cell } from "./container";

export class SettingsNotifier extends AsyncNotifier<AppSettings> {
  constructor(private readonly storeCell: Cell<SettingsStore>) {
    super();
  }

  build(ref: Ref): Promise<AppSettings> {
    return ref.watch(this.storeCell).load();
  }

  private get _current(): AppSettings {
    const s = this.state;
    return s.state === "data" ? s.value : new AppSettings();
  }

  /** The new record is visible at once; storage is written behind it. */
  private async _update(settings: AppSettings): Promise<void> {
    this.state = { state: "data", value: settings };
    await this.ref.read(this.storeCell).save(settings);
  }

  setStudentName(name: string): Promise<void> {
    return this._update(this._current.copyWith({ studentName: name }));
  }

  setCanvasToken(token: string): Promise<void> {
    return this._update(this._current.copyWith({ canvasToken: token }));
  }

  setIcalUrl(url: string): Promise<void> {
    return this._update(this._current.copyWith({ icalUrl: url }));
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this._update(this._current.copyWith({ themeMode: mode }));
  }

  completeOnboarding(): Promise<void> {
    return this._update(this._current.copyWith({ onboardingComplete: true }));
  }

  async disconnectCanvas(): Promise<void> {
    await this.ref.read(this.storeCell).clearCanvasToken();
    await this._update(this._current.copyWith({ canvasToken: "" }));
  }
}
