// What every build provides for the platform facilities, in one shape. platform.ts holds the web
// build's choices, platform.native.ts the phone build's, which takes its place there (vite.config.ts).
import type { AppActivity } from "./app-activity";
import type { AppLinks } from "./app-links";
import type { BackButton } from "./back-button";
import type { CacheStore, CacheStoreOptions } from "./cache-store";
import type { Geolocation } from "./geolocation";
import type { HostRouter } from "./host-route";
import type { HttpClient } from "./http";
import type { Network } from "./network";
import type { NewerVersion } from "./newer-version";
import type { OfflineShell } from "./offline-shell";
import type { SecureStorage, SecureStorageOptions } from "./secure-storage";
import type { ReminderNotices } from "./reminder-notices";
import type { RotationSensor } from "./rotation-sensor";
import type { SeedLoader } from "./seed-files";
import type { SlippyMapLoader } from "./slippy-map";
import type { StartHints } from "./start-hint";
import type { SystemAppearance } from "./system-appearance";
import type { SystemBars } from "./system-bars";
import type { TabChannel } from "./tab-channel";
import type { TextScale } from "./text-scale";
import type { UrlLauncher } from "./url-launcher";

export interface Platform {
  /** A new HTTP client. */
  httpClient(): HttpClient;
  /** The file cache store; the app holds one (without options) in its cache cell. */
  defaultCacheStore(options?: CacheStoreOptions): CacheStore;
  /** The encrypted key-value store; the app holds one (without options) in its settings cell. */
  secureStorage(options?: SecureStorageOptions): SecureStorage;
  /**
   * How the app reaches a host of the school (Canvas, the portal): through the gateway the
   * settings name, or the host itself where the platform may read any origin.
   */
  readonly hostRoute: HostRouter;
  /** The channel named `name` to the other pages of the app open at the same time. */
  tabChannel(name: string): TabChannel;
  /** The seed sections packaged with the app. */
  readonly loadBundledSeed: SeedLoader;
  readonly urlLauncher: UrlLauncher;
  readonly systemBars: SystemBars;
  readonly textScale: TextScale;
  readonly appearance: SystemAppearance;
  /** Whether the device is online, as the system sees it. */
  readonly network: Network;
  /** When the app comes back to the foreground, or the network comes back. */
  readonly activity: AppActivity;
  /** Whether a newer build of the app, open elsewhere, has upgraded the storage. */
  readonly newerVersion: NewerVersion;
  /** Keeps the app's own files for starts without a network. */
  readonly offlineShell: OfflineShell;
  /** What the next start shows before any script runs (start-hint.ts). */
  readonly startHints: StartHints;
  readonly geolocation: Geolocation;
  readonly rotationSensor: RotationSensor;
  /** The map's code, loaded when the map is first shown. */
  readonly loadSlippyMap: SlippyMapLoader;
  /** The system's back button; the navigator pops its top page or sheet on a press. */
  readonly backButton: BackButton;
  /** Links in the app's own scheme ("kivcentral://dining") the system opens the app with. */
  readonly appLinks: AppLinks;
  /**
   * The reminders the system rings at their time, while the app is closed too; null where none
   * ring (the web), so the first script holds nothing of them.
   */
  readonly reminders: ReminderNotices | null;
}
