// The settings cell's controller: the only writer of the user's settings.
//
// Every change shows at once and is stored behind it. Saves run one at a time, each writing the
// newest record: unchained, a save started by an early keystroke could finish after a later one
// (on the web every write waits for its encryption) and leave an older name, or a wiped token,
// in storage.
import { AsyncNotifier } from "./container";
import type { Ref } from "./container";
import { AppSettings } from "../data/services/settings-store";
import type { SettingsStore, ThemeMode } from "../data/services/settings-store";
import type { Cell } from "./container";

export class SettingsNotifier extends AsyncNotifier<AppSettings> {
  /** The record the last setter made, still to be stored unless `written` is it. */
  private newest: AppSettings | null = null;
  private written: AppSettings | null = null;
  /** The last storage operation asked for; never rejects. */
  private last: Promise<unknown> = Promise.resolve();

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

  /** Runs a storage operation after every one asked for before it. */
  private inTurn(operation: (store: SettingsStore) => Promise<void>): Promise<void> {
    const result = this.last.then(() => operation(this.ref.read(this.storeCell)));
    this.last = result.catch(() => undefined);
    return result;
  }

  /**
   * The new record is visible at once; storage is written behind it. The future completes once
   * this record, or a newer one, is stored. Saves that were waiting their turn merge into one.
   */
  private _update(settings: AppSettings): Promise<void> {
    this.state = { state: "data", value: settings };
    this.newest = settings;
    return this.inTurn(async (store) => {
      const record = this.newest;
      if (record === null || record === this.written) return;
      this.written = record;
      await store.save(record);
    });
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
    await this.inTurn((store) => store.clearCanvasToken());
    await this._update(this._current.copyWith({ canvasToken: "" }));
  }
}
