// The controller of the student's position: it owns the app's one position subscription, and
// publishes the access, the latest fix and whether the map follows. The map resumes it while its
// tab is shown and pauses it otherwise; other screens take one fix now and then, never watching.
//
// Between asking the platform and hearing back, the world may move on; three rules keep a late
// answer from undoing it:
// - a pause wins over every answer awaited across it: nothing subscribes and following stays off;
// - an answer lands only when no answer asked for later has landed before it;
// - a subscription that has been replaced or cancelled is silent, its errors included.
import { Notifier } from "./container";
import type { Cell, Ref } from "./container";
import {
  LocationAccess,
  LocationTracking,
  accessAfterStreamError,
} from "../data/location/location-service";
import type { LocationFix, LocationService } from "../data/location/location-service";

interface Subscription {
  cancel: () => void;
}

export class LocationNotifier extends Notifier<LocationTracking> {
  private subscription: Subscription | null = null;
  private disposed = false;
  /** Counts pauses; an await that saw it change was overtaken by one. */
  private pauses = 0;
  /** The number given to the latest question (a check, a request, a stream error). */
  private asked = 0;
  /** The number of the latest question whose answer has landed. */
  private answered = 0;
  /** Counts the fixes that landed; a one-off reading that saw it change is older than them. */
  private fixes = 0;

  constructor(private readonly serviceCell: Cell<LocationService>) {
    super();
  }

  build(ref: Ref): LocationTracking {
    this.disposed = false;
    ref.onDispose(() => {
      this.disposed = true;
      this.cancel();
    });
    return LocationTracking.initial;
  }

  private get service(): LocationService {
    return this.ref.read(this.serviceCell);
  }

  private cancel(): void {
    const s = this.subscription;
    this.subscription = null;
    s?.cancel();
  }

  /** Sets the access from the answer to question `ticket`, unless a later answer is in. */
  private answer(ticket: number, access: LocationAccess): void {
    if (ticket <= this.answered) return;
    this.answered = ticket;
    this.state = this.state.copyWith({ access });
  }

  /**
   * Asks the platform; gives the answer, whether no later answer overtook it (`latest`), and
   * whether no pause did either (`current`); null after disposal.
   */
  private async ask(
    question: () => Promise<LocationAccess>,
  ): Promise<{ access: LocationAccess; latest: boolean; current: boolean } | null> {
    const ticket = ++this.asked;
    const pauses = this.pauses;
    const access = await question();
    if (this.disposed) return null;
    this.answer(ticket, access);
    const latest = ticket === this.answered;
    return { access: this.state.access, latest, current: latest && pauses === this.pauses };
  }

  private setFix(fix: LocationFix): void {
    this.fixes++;
    this.state = this.state.copyWith({ fix });
  }

  /** Stops the position subscription and following; the access and the last fix stay. */
  pause(): void {
    this.pauses++;
    this.cancel();
    this.stopFollowing();
  }

  /** Checks the access silently and, when granted, listens. */
  async resume(): Promise<void> {
    if (this.subscription) return;
    const result = await this.ask(() => this.service.check());
    if (result?.current && result.access === LocationAccess.granted) this._listen();
  }

  private _listen(): void {
    if (this.subscription) return;
    const subscription: Subscription = { cancel: () => {} };
    this.subscription = subscription;
    const mine = () => this.subscription === subscription && !this.disposed;
    const stop = this.service.positions().listen(
      (fix) => {
        if (mine()) this.setFix(fix);
      },
      (error) => {
        if (!mine()) return;
        this.cancel();
        const ticket = ++this.asked;
        this.answer(ticket, accessAfterStreamError(error));
        this.stopFollowing();
      },
    );
    if (this.subscription === subscription) subscription.cancel = stop;
    else stop();
  }

  /**
   * One recent fix for a screen that only needs to know roughly where the student is: the access
   * checked silently and, when granted, one position read (one of the last few minutes, or a new
   * one when `fresh`), never asked for and never watched. While the map's subscription runs its
   * fixes are newer, so nothing is read; a pause does not stop it, as it neither subscribes nor
   * follows.
   */
  async refreshPosition(options: { readonly fresh?: boolean } = {}): Promise<void> {
    if (this.subscription) return;
    const result = await this.ask(() => this.service.check());
    if (!result?.latest || result.access !== LocationAccess.granted || this.subscription) return;
    const fixes = this.fixes;
    const fix = await this.service.recentPosition(options.fresh ?? false);
    if (!fix || this.disposed || this.subscription || fixes !== this.fixes) return;
    // Withdrawn meanwhile (a stream error said so): the fix is no longer the student's to show.
    if (this.state.access !== LocationAccess.granted) return;
    this.setFix(fix);
  }

  /** The student asked to see and follow their position: ask when needed, listen, follow. */
  async locate(): Promise<void> {
    if (this.state.access !== LocationAccess.granted) {
      const result = await this.ask(() => this.service.request());
      if (!result?.current || result.access !== LocationAccess.granted) return;
    }
    this._listen();
    this.state = this.state.copyWith({ following: true });
  }

  stopFollowing(): void {
    if (this.state.following) this.state = this.state.copyWith({ following: false });
  }
}
