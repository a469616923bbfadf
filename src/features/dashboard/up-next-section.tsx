// The Dashboard's Up next: the class under way or still to come (or how tomorrow starts), with when
// to leave for its building from where the student last was; and the reading of that position
// while the page is shown. The router and the position's code load after the first paint.
import { startOfDay } from "date-fns";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { placeForLocation } from "../../data/models/place-match";
import type { WalkingRoute } from "../../data/models/campus-router";
import { CampusData } from "../../data/models/campus-data";
import type { ClassSession } from "../../data/models/class-session";
import { markStart } from "../../platform/start-marks";
import { useContainer, useWatch } from "../../state";
import type { Container } from "../../state";
import {
  campusDataProvider,
  daySessionsProvider,
  foregroundReturnsProvider,
  hasScheduleProvider,
  scheduleFeedFailureProvider,
  scheduleFeedStatusProvider,
} from "../../state/providers";
import {
  AppCard,
  EmptyState,
  KivIcon,
  SectionHeader,
  SkeletonLine,
  SkeletonShape,
  _ConnectPrompt,
} from "../../widgets";
import { scheduleFailure } from "../../widgets/feed-failures";
import { useScreens } from "../navigation/screens";
import { DASHBOARD_TAB, TabSwitcher } from "../navigation/tab-switcher";
import { useShowOnMap } from "../navigation/show-on-map";
import {
  DashboardTexts as T,
  tomorrowOf,
  upNextView,
  walkLine,
  walkMinutes,
} from "./dashboard-rules";
import type { UpNextCardContent } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

export const _UpNextSection = function UpNextSection({ now }: { now: Date }) {
  const screens = useScreens();
  const today = useWatch(daySessionsProvider(startOfDay(now)));
  const tomorrow = useWatch(daySessionsProvider(tomorrowOf(now)));
  const hasSchedule = useWatch(hasScheduleProvider);
  const feed = useWatch(scheduleFeedStatusProvider);
  const failed = scheduleFailure(useWatch(scheduleFeedFailureProvider));
  const view = upNextView(hasSchedule, feed, now, today, tomorrow);
  if (view.kind === "prompt" || view.kind === "loading") {
    return (
      <_UpNextFrame prompt={view.kind === "prompt"} onAddSchedule={() => void screens.settings()} />
    );
  }
  return (
    <section className={styles.section} aria-label={T.upNext}>
      <SectionHeader title={T.upNext} />
      {view.kind === "failed" ? (
        <EmptyState
          title={failed?.title ?? T.scheduleFailedTitle}
          message={failed?.message ?? T.scheduleFailedMessage}
          verticalPadding={20}
        />
      ) : (
        <>
          <_UpNextCard
            {...view.card}
            walk={view.session && <_WalkLine session={view.session} now={now} />}
          />
          {view.note !== null && (
            <p className={styles.note} role="status">
              {view.note === "loading"
                ? T.scheduleLoading
                : (failed?.message ?? T.scheduleFailedNote)}
            </p>
          )}
        </>
      )}
    </section>
  );
};

const _UpNextCard = function UpNextCard({
  status,
  headline,
  subline,
  time,
  place,
  tone,
  walk,
}: UpNextCardContent & { walk: ReactNode }) {
  useLayoutEffect(() => markStart("up-next"), []);
  return (
    <AppCard>
      <div className={styles.upNext} data-tone={tone} data-testid="up-next">
        <p className={styles.status}>
          <span className={styles.statusDot} aria-hidden="true" />
          {status}
        </p>
        <p className={styles.headline}>{headline}</p>
        {subline !== "" && <p className={styles.subline}>{subline}</p>}
        {(time !== "" || place !== "") && (
          <>
            <div className={styles.divider} role="presentation" />
            <p className={styles.meta}>
              {time !== "" && <span className={styles.time}>{time}</span>}
              {place !== "" && <span className={styles.place}>{place}</span>}
            </p>
          </>
        )}
        {walk}
      </div>
    </AppCard>
  );
};

/**
 * Up next before its classes are read: the prompt without a link, else the card's shape. The
 * served page's first frame draws the same (src/first-frame.tsx).
 */
export const _UpNextFrame = function UpNextFrame({
  prompt,
  onAddSchedule,
}: {
  prompt: boolean;
  onAddSchedule: () => void;
}) {
  return (
    <section className={styles.section} aria-label={T.upNext}>
      <SectionHeader title={T.upNext} />
      {prompt ? (
        <_ConnectPrompt
          title={T.schedulePromptTitle}
          message={T.schedulePromptMessage}
          buttonLabel={T.schedulePromptAction}
          onAction={onAddSchedule}
          level={3}
        />
      ) : (
        <_UpNextPlaceholder />
      )}
    </section>
  );
};

/** The card's shape while the classes load, as tall as the card to come. */
const _UpNextPlaceholder = function UpNextPlaceholder() {
  return (
    <AppCard>
      <SkeletonShape quiet>
        <div className={styles.upNext}>
          <p className={styles.status} role="status">
            {T.scheduleLoading}
          </p>
          <p className={styles.headline}>
            <SkeletonLine width="40%" />
          </p>
          <p className={styles.subline}>
            <SkeletonLine width="65%" />
          </p>
          <div className={styles.divider} role="presentation" />
          <p className={styles.meta}>
            <SkeletonLine width="30%" />
          </p>
        </div>
      </SkeletonShape>
    </AppCard>
  );
};

/**
 * When to leave for the class's place (a building, a field), from the student's last position;
 * the place's name without one. A tap opens the Campus tab on it, with the walk drawn when there
 * is one. Nothing for a location that names no place of the campus data.
 */
const _WalkLine = function WalkLine({ session, now }: { session: ClassSession; now: Date }) {
  const data = useWatch(campusDataProvider, (s) => s.value ?? CampusData.empty);
  const showOnMap = useShowOnMap();
  const named = useMemo(() => placeForLocation(session.location, data), [session.location, data]);
  const place = named?.id ?? null;
  const route = useWalkRoute(data, place);
  if (!named) return null;
  const text = walkLine(session, now, named.name, route && walkMinutes(route));
  if (text === null) return null;
  const content = (
    <>
      <KivIcon icon={KivIcons.mapPin} size={14} color="currentColor" />
      <span className={styles.walkText}>{text}</span>
    </>
  );
  if (!showOnMap || !place) {
    return <p className={styles.walk}>{content}</p>;
  }
  return (
    <button
      type="button"
      className={`${styles.walk} ${styles.walkButton}`}
      aria-label={route ? `${text} to ${named.name}, show on map` : `${named.name}, show on map`}
      data-testid="walk-line"
      onClick={() => showOnMap(place, { walk: route !== null })}
    >
      {content}
    </button>
  );
};

/**
 * Where the student is, for the walk to the next class: one recent fix each time the page is
 * shown, and a new reading on every pull (the student asked for what is true now) and each time
 * the app comes back to the foreground on this page (the student has likely moved meanwhile),
 * read only where location is already allowed. Nothing here asks, and nothing watches. Apart
 * from the page, so a tab switch re-renders this alone.
 */
export const _PositionWhenShown = function PositionWhenShown({
  hasSchedule,
}: {
  hasSchedule: boolean;
}) {
  const container = useContainer();
  const shown = TabSwitcher.useShowing(DASHBOARD_TAB);
  const returns = useWatch(foregroundReturnsProvider, (s) => s.value ?? 0);
  const returnsSeen = useRef(returns);
  useEffect(() => {
    const back = returns !== returnsSeen.current;
    returnsSeen.current = returns;
    if (shown && hasSchedule) refreshPosition(container, back);
  }, [shown, hasSchedule, container, returns]);
  return null;
};

// The router and the position's code load after the first paint (walk-route.ts).
const walkRoute = () => import("./walk-route");

export function refreshPosition(container: Container, fresh: boolean): void {
  walkRoute().then(
    (m) => void m.refreshPosition(container, fresh),
    () => {},
  );
}

/** The walk to the place from the student's last position, once its code and a position are there. */
function useWalkRoute(data: CampusData, place: string | null): WalkingRoute | null {
  const container = useContainer();
  const [walk, setWalk] = useState<{ place: string; route: WalkingRoute | null } | null>(null);
  useEffect(() => {
    if (place === null) return;
    let live = true;
    let stop = () => {};
    walkRoute().then(
      (m) => {
        if (live) stop = m.watchWalk(container, data, place, (route) => setWalk({ place, route }));
      },
      () => {},
    );
    return () => {
      live = false;
      stop();
    };
  }, [container, data, place]);
  return walk !== null && walk.place === place ? walk.route : null;
}
