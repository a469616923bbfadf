// The top of the Dashboard: the greeting with today's date and the settings button, the quiet line
// that says the page shows the last copy while offline, and the compact bar that fades in over the
// top once the page is scrolled.
import { KivIcons } from "../../core/icons/kiv-icons";
import { useController, useWatch } from "../../state";
import {
  campusDataProvider,
  canvasLastSyncedProvider,
  hasCanvasProvider,
  hasScheduleProvider,
  scheduleLastSyncedProvider,
  settingsProvider,
} from "../../state/providers";
import { KivIcon, SquareIconButton } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { OfflineLine } from "../shared/offline-line";
import { compactBarTakesTouches, greeting, longDate, shortDate } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

export const _GreetingHeader = function GreetingHeader({
  name,
  today,
}: {
  name: string;
  today: Date;
}) {
  // Set before the shell first shows and never changed after: read once, like a prop.
  const firstRun = useController(settingsProvider).onboardedThisRun;
  return (
    <header className={styles.greeting}>
      <div className={styles.greetingText}>
        <p className={styles.welcome}>{greeting(name, firstRun)}</p>
        <h1 className={styles.date}>{longDate(today)}</h1>
      </div>
      <_SettingsButton compact={false} />
    </header>
  );
};

/**
 * Offline, one quiet line under the greeting says the page shows the last copy and since when; the
 * sections themselves say nothing of it.
 */
export const _OfflineLine = function DashboardOfflineLine({ now }: { now: Date }) {
  const campus = useWatch(campusDataProvider, (s) => s.value?.updatedAt ?? null);
  const hasSchedule = useWatch(hasScheduleProvider);
  const schedule = useWatch(scheduleLastSyncedProvider, (s) => s.value ?? null);
  const hasCanvas = useWatch(hasCanvasProvider);
  const canvas = useWatch(canvasLastSyncedProvider, (s) => s.value ?? null);
  return (
    <OfflineLine
      synced={[campus, hasSchedule ? schedule : null, hasCanvas ? canvas : null]}
      now={now}
      className={styles.offline}
    />
  );
};

/** Drawn at the page's compactness; below half of it the bar takes no touches and is not read out. */
export const _CompactBar = function CompactBar({
  today,
  compactness,
}: {
  today: Date;
  compactness: number;
}) {
  const live = compactBarTakesTouches(compactness);
  return (
    <div
      className={styles.compactBar}
      style={{ opacity: compactness }}
      inert={!live}
      aria-hidden={!live || undefined}
      data-testid="compact-bar"
    >
      <p className={styles.compactDate}>{shortDate(today)}</p>
      <_SettingsButton compact />
    </div>
  );
};

const _SettingsButton = function SettingsButton({ compact }: { compact: boolean }) {
  const screens = useScreens();
  const open = () => void screens.settings();
  if (!compact) {
    return <SquareIconButton icon={KivIcons.settings} label="Settings" onTap={open} />;
  }
  return (
    <button type="button" className={styles.compactSettings} aria-label="Settings" onClick={open}>
      <KivIcon icon={KivIcons.settings} size={18} color="var(--kiv-ink-soft)" />
    </button>
  );
};
