// A location facility and a compass for tests, where no machine has a GPS or a magnetometer.
// Answers come at once from the fields, or, with `manual`, wait until the test settles them, so
// a test can interleave answers with pauses and other questions.
import { PositionStreamError } from "../../platform/geolocation";
import type {
  Geolocation,
  LocationPermission,
  OnePositionSettings,
  PlatformPosition,
  PositionSettings,
} from "../../platform/geolocation";
import type {
  RotationReading,
  RotationSensor,
  RotationSettings,
} from "../../platform/rotation-sensor";
import type { Stream } from "../../platform/stream";

export interface PendingAnswer {
  readonly kind: "check" | "request";
  resolve(permission: LocationPermission): void;
  reject(error: unknown): void;
}

export class FakeSubscription {
  active = true;
  constructor(
    readonly settings: PositionSettings,
    private readonly onData: (p: PlatformPosition) => void,
    private readonly onError: ((e: unknown) => void) | undefined,
  ) {}

  emit(latitude: number, longitude: number, accuracy = 5): void {
    this.onData({ latitude, longitude, accuracy });
  }

  fail(error: unknown): void {
    this.onError?.(error);
  }
}

export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  /** What a check answers. */
  permission: LocationPermission = "unableToDetermine";
  /** What a request answers; the permission becomes it. */
  requestAnswer: LocationPermission = "whileInUse";
  /** Every call throws, as where there is no location facility. */
  broken = false;
  /** Questions wait in `pending` until the test settles them. */
  manual = false;
  canOpenSettings = true;
  readonly pending: PendingAnswer[] = [];
  readonly subscriptions: FakeSubscription[] = [];
  /** What a one-off reading gives; null fails it, as when no fix comes in time. */
  reading: PlatformPosition | null = { latitude: 41.9235, longitude: -72.9712, accuracy: 8 };
  /** The settings of every one-off reading asked for. */
  readonly readings: OnePositionSettings[] = [];
  /** With `manual`, one-off readings wait here until the test settles them. */
  readonly pendingReadings: ((reading: PlatformPosition | null) => void)[] = [];
  readonly opened: string[] = [];
  requests = 0;

  private answer(kind: "check" | "request", now: LocationPermission): Promise<LocationPermission> {
    if (this.broken) return Promise.reject(new Error("no location facility"));
    if (!this.manual) return Promise.resolve(now);
    return new Promise((resolve, reject) => this.pending.push({ kind, resolve, reject }));
  }

  isServiceEnabled(): Promise<boolean> {
    return this.broken
      ? Promise.reject(new Error("no location facility"))
      : Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer("check", this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (!this.manual && !this.broken) this.permission = this.requestAnswer;
    return this.answer("request", this.requestAnswer);
  }

  positions(settings: PositionSettings): Stream<PlatformPosition> {
    return {
      listen: (onData, onError) => {
        const s = new FakeSubscription(settings, onData, onError);
        this.subscriptions.push(s);
        return () => {
          s.active = false;
        };
      },
    };
  }

  currentPosition(settings: OnePositionSettings): Promise<PlatformPosition> {
    this.readings.push(settings);
    if (this.broken) return Promise.reject(new Error("no location facility"));
    const settle = (r: PlatformPosition | null) =>
      r ? Promise.resolve(r) : Promise.reject(new PositionStreamError("other", "no fix in time"));
    if (!this.manual) return settle(this.reading);
    return new Promise((resolve, reject) =>
      this.pendingReadings.push((r) => void settle(r).then(resolve, reject)),
    );
  }

  /** The subscriptions not cancelled. */
  get active(): FakeSubscription[] {
    return this.subscriptions.filter((s) => s.active);
  }

  openLocationSettings(): Promise<void> {
    this.opened.push("location settings");
    return this.broken ? Promise.reject(new Error("cannot open")) : Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    this.opened.push("app settings");
    return this.broken ? Promise.reject(new Error("cannot open")) : Promise.resolve();
  }
}

export class FakeRotationSensor implements RotationSensor {
  supported = true;
  readonly settings: RotationSettings[] = [];
  private readonly listeners = new Set<(r: RotationReading) => void>();

  isSupported(): boolean {
    return this.supported;
  }

  readings(settings: RotationSettings): Stream<RotationReading> {
    this.settings.push(settings);
    return {
      listen: (onData) => {
        this.listeners.add(onData);
        return () => this.listeners.delete(onData);
      },
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(azimuth: number, accuracy = -1): void {
    for (const l of this.listeners) l({ azimuth, accuracy });
  }
}
