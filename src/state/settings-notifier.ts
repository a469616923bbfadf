// The settings cell's controller: the only writer of the user's settings.
//
// Every change shows at once and is stored behind it, writing only the fields it changed; a change
// the storage cannot keep fails its setter (so the screen can say so) and is tried again with the
// next save. What must not seem done unless it is kept (a token, the end of onboarding) is stored
// first and shown after. Saves run one at a time: unchained, a save started by an early keystroke could finish after a later
// one (on the web every write waits for its encryption) and leave an older name, or a wiped
// token, in storage. Changes stored by another open page of the app are taken at once, so this
// page never shows, nor writes back, a value that page has replaced.
import { AsyncNotifier } from "./container";
import type { Ref } from "./container";
import { AppSettings } from "../data/settings/settings-store";
import type {
  AppSettingsFields,
  ClassReminder,
  DueReminder,
  SettingsField,
  SettingsStore,
  ThemeMode,
} from "../data/settings/settings-store";
import type { Cell } from "./container";
import { markStart } from "../platform/start-marks";

export class SettingsNotifier extends AsyncNotifier<AppSettings> {
  /** The record the last setter made, still to be stored for the fields in `unsaved`. */
  private newest: AppSettings | null = null;
  private readonly unsaved = new Set<SettingsField>();
  /** The fields of the save under way. */
  private readonly saving = new Set<SettingsField>();
  /** The last storage operation asked for; never rejects. */
  private last: Promise<unknown> = Promise.resolve();
  private onboardedHere = false;

  constructor(private readonly storeCell: Cell<SettingsStore>) {
    super();
  }

  build(ref: Ref): Promise<AppSettings> {
    const store = ref.watch(this.storeCell);
    ref.onDispose(store.watchOtherPages((fields, stored) => this.takeStored(fields, stored)));
    return store.load().then((settings) => {
      markStart("settings");
      return settings;
    });
  }

  private get _current(): AppSettings {
    const s = this.state;
    return s.state === "data" ? s.value : new AppSettings();
  }

  /**
   * Takes what another page stored. A field this page has changed and not yet stored, or is
   * storing, is left as it is: its own save lands after the other page's and tells that page in
   * turn (the storage runs writes of one key in order).
   */
  private takeStored(fields: readonly SettingsField[], stored: AppSettings): void {
    if (this.state.state !== "data") return;
    const taken = fields.filter((field) => !this.unsaved.has(field) && !this.saving.has(field));
    if (taken.length === 0) return;
    const changes = Object.fromEntries(taken.map((field) => [field, stored[field]]));
    this.state = {
      state: "data",
      value: this._current.copyWith(changes),
    };
  }

  /** Runs a storage operation after every one asked for before it. */
  private inTurn<T>(operation: (store: SettingsStore) => Promise<T>): Promise<T> {
    const result = this.last.then(() => operation(this.ref.read(this.storeCell)));
    this.last = result.catch(() => undefined);
    return result;
  }

  /**
   * The changed record is visible at once; storage is written behind it, the changed fields
   * only. The future completes once this change, or a newer one, is stored, and fails when it
   * could not be; the fields then wait for the next save. Saves that were waiting their turn
   * merge into one.
   */
  private _update(changes: Partial<AppSettingsFields>): Promise<void> {
    const settings = this._current.copyWith(changes);
    this.state = { state: "data", value: settings };
    this.newest = settings;
    // Object.keys forgets the type; the keys of a partial record are its fields.
    for (const field of Object.keys(changes) as SettingsField[]) this.unsaved.add(field);
    return this.inTurn(async (store) => {
      const record = this.newest;
      if (record === null || this.unsaved.size === 0) return;
      const fields = [...this.unsaved];
      this.unsaved.clear();
      for (const field of fields) this.saving.add(field);
      try {
        await store.save(record, fields);
      } catch (error) {
        for (const field of fields) this.unsaved.add(field);
        throw error;
      } finally {
        this.saving.clear();
      }
    });
  }

  /**
   * Stores the changes, then shows them; fails, showing nothing, when the storage cannot keep
   * them. For what must not seem done when the next start would undo it.
   */
  store(changes: Partial<AppSettingsFields>): Promise<void> {
    // Object.keys forgets the type; the keys of a partial record are its fields.
    const fields = Object.keys(changes) as SettingsField[];
    return this.inTurn(async (store) => {
      await store.save(this._current.copyWith(changes), fields);
      // Before the shell first shows, which reads it once.
      if (changes.onboardingComplete === true) this.onboardedHere = true;
      this.state = { state: "data", value: this._current.copyWith(changes) };
      // Stored as shown: an older unsaved value of these fields is not written back.
      this.newest = this.newest?.copyWith(changes) ?? null;
      for (const field of fields) this.unsaved.delete(field);
    });
  }

  setStudentName(name: string): Promise<void> {
    return this._update({ studentName: name });
  }

  setCanvasToken(token: string): Promise<void> {
    return this._update({ canvasToken: token });
  }

  setIcalUrl(url: string): Promise<void> {
    return this._update({ icalUrl: url });
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this._update({ themeMode: mode });
  }

  /** Whether this run of the app is the one that finished onboarding: the student's first. */
  get onboardedThisRun(): boolean {
    return this.onboardedHere;
  }

  setClassReminder(minutes: ClassReminder): Promise<void> {
    return this._update({ classReminder: minutes });
  }

  setDueReminder(when: DueReminder): Promise<void> {
    return this._update({ dueReminder: when });
  }

  completeOnboarding(): Promise<void> {
    this.onboardedHere = true;
    return this._update({ onboardingComplete: true });
  }

  /**
   * Deletes the stored token first. Where that fails, an empty token is stored in its place, or
   * the token stays, shown and stored, and this fails.
   */
  async disconnectCanvas(): Promise<void> {
    const deleted = await this.inTurn((store) => store.clearCanvasToken()).then(
      () => true,
      () => false,
    );
    if (!deleted) return this.store({ canvasToken: "" });
    // Gone from storage, which reads as no token, whether or not the empty one is written.
    await this._update({ canvasToken: "" }).catch(() => undefined);
  }
}
