// The top of the Dashboard: the greeting with today's date and the settings button, the quiet line
// that says the page shows the last copy while offline, and the compact bar that fades in over the
// top once the page is scrolled.
import type { ReactNode } from "react";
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
import { KivIcon, SkeletonLine, SquareIconButton } from "../../widgets";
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
    <_GreetingLayout
      welcome={greeting(name, firstRun)}
      date={longDate(today)}
      settings={<_SettingsButton compact={false} />}
    />
  );
};

/**
 * The greeting before the page knows the name and the day: lines in their shape. The served page's
 * first frame draws it (src/first-frame.tsx), which holds neither.
 */
export const _GreetingFrame = function GreetingFrame({ onSettings }: { onSettings: () => void }) {
  return (
    <_GreetingLayout
      welcome={<SkeletonLine width="45%" />}
      date={<SkeletonLine width="70%" />}
      settings={<_FullSettingsButton onTap={onSettings} />}
    />
  );
};

function _GreetingLayout(props: { welcome: ReactNode; date: ReactNode; settings: ReactNode }) {
  return (
    <header className={styles.greeting}>
      <div className={styles.greetingText}>
        <p className={styles.welcome}>{props.welcome}</p>
        <h1 className={styles.date}>{props.date}</h1>
      </div>
      {props.settings}
    </header>
  );
}

/**
 * The offline line as the first frame draws it: empty online; offline, a line in its shape, until
 * the page knows since when.
 */
export const _OfflineLineFrame = function OfflineLineFrame({ offline }: { offline: boolean }) {
  return (
    <p className={styles.offline} role="status">
      {offline && <SkeletonLine width="80%" />}
    </p>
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
  if (!compact) return <_FullSettingsButton onTap={open} />;
  return (
    <button type="button" className={styles.compactSettings} aria-label="Settings" onClick={open}>
      <KivIcon icon={KivIcons.settings} size={18} color="var(--kiv-ink-soft)" />
    </button>
  );
};

function _FullSettingsButton({ onTap }: { onTap: () => void }) {
  return <SquareIconButton icon={KivIcons.settings} label="Settings" onTap={onTap} />;
}
