// The Dashboard tab: the student's day on one scrolling page. A greeting with today's date, the
// Up next card with when to leave for the class's building, the three assignments due soonest,
// every building's open state and the current or next meal. Each section only arranges the values
// of the shared cells. Pulling down reads the campus data, the timetable and Canvas again, and
// where the student is; once scrolled, a compact bar with the date fades in over the top.
import { startOfDay } from "date-fns";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { courseColorCss } from "../../core/theme/course-tones";
import { buildingForLocation } from "../../data/models/building-match";
import { placeOfBuilding } from "../../data/models/map-place";
import type { WalkingRoute } from "../../data/models/campus-router";
import type { Assignment } from "../../data/models/assignment";
import type { Building } from "../../data/models/building";
import { buildingStatusAt } from "../../data/models/building";
import { CampusData } from "../../data/models/campus-data";
import type { ClassSession } from "../../data/models/class-session";
import { platform } from "../../platform/platform";
import {
  AsyncValue,
  useCampusData,
  useContainer,
  useController,
  useNow,
  useWatch,
} from "../../state";
import type { Container } from "../../state";
import {
  campusDataProvider,
  canvasFeedProvider,
  canvasLastSyncedProvider,
  canvasSyncingProvider,
  canvasTokenRejectedProvider,
  courseByKeyProvider,
  daySessionsProvider,
  foregroundReturnsProvider,
  groupedAssignmentsProvider,
  hasCanvasProvider,
  hasScheduleProvider,
  scheduleFeedFailureProvider,
  scheduleFeedProvider,
  scheduleFeedStatusProvider,
  scheduleLastSyncedProvider,
  selectedDiningDayProvider,
  selectedHallProvider,
  settingsProvider,
} from "../../state/providers";
import {
  AppCard,
  AppScrollView,
  EmptyState,
  KivIcon,
  ListCard,
  PullToRefresh,
  SectionHeader,
  SkeletonLine,
  SkeletonShape,
  SquareIconButton,
  StatusDot,
  StatusLegend,
  _ConnectPrompt,
} from "../../widgets";
import { InkBox, inkHost, useInk } from "../../widgets/ink";
import { CANVAS_NOT_SYNCED, CANVAS_REJECTED } from "../../widgets/canvas-panels";
import { scheduleFailure } from "../../widgets/feed-failures";
import { useScreens } from "../navigation/screens";
import { ASSIGNMENTS_TAB, DASHBOARD_TAB, TabSwitcher } from "../navigation/tab-switcher";
import { useShowOnMap } from "../navigation/show-on-map";
import {
  DUE_SOON_COUNT,
  DashboardTexts as T,
  chooseMeal,
  compactBarTakesTouches,
  dueSoon,
  dueSoonView,
  greeting,
  longDate,
  mealTime,
  nextCompactness,
  offlineLine,
  _preview,
  shortDate,
  tomorrowOf,
  upNextView,
  walkLine,
  walkMinutes,
} from "./dashboard-rules";
import type { UpNextCardContent } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

export function DashboardScreen() {
  const now = useNow();
  const data = useCampusData();
  const name = useWatch(settingsProvider, (s) => s.value?.greetingName ?? "");
  const campus = useController(campusDataProvider);
  const container = useContainer();
  const schedule = useController(scheduleFeedProvider);
  const canvas = useController(canvasFeedProvider);
  const hasSchedule = useWatch(hasScheduleProvider);
  const [compactness, setCompactness] = useState(0);
  const _onScroll = useCallback(
    (offset: number) => setCompactness((current) => nextCompactness(current, offset)),
    [],
  );
  const today = startOfDay(now);

  // Everything the page shows, read again, and where the student is; the ring stays until all
  // three sources have answered.
  const refresh = () => {
    if (hasSchedule) refreshPosition(container, true);
    return Promise.allSettled([campus.refresh(), schedule.refresh(), canvas.refresh()]);
  };

  return (
    <div className={styles.screen}>
      <_PositionWhenShown hasSchedule={hasSchedule} />
      <PullToRefresh onRefresh={refresh}>
        <AppScrollView
          storageKey="dashboard-scroll"
          onScroll={_onScroll}
          className={styles.scroller}
        >
          <div className={styles.page}>
            <_GreetingHeader name={name} today={today} />
            <_OfflineLine now={now} />
            <_UpNextSection now={now} />
            <_DueSoonSection />
            <_BuildingsSection data={data} now={now} />
            <_TodaysMenuSection data={data} now={now} />
          </div>
        </AppScrollView>
      </PullToRefresh>
      <_CompactBar today={today} compactness={compactness} />
    </div>
  );
}

// ---------- header, compact bar, settings ----------

const _GreetingHeader = function GreetingHeader({ name, today }: { name: string; today: Date }) {
  return (
    <header className={styles.greeting}>
      <div className={styles.greetingText}>
        <p className={styles.welcome}>{greeting(name)}</p>
        <h1 className={styles.date}>{longDate(today)}</h1>
      </div>
      <_SettingsButton compact={false} />
    </header>
  );
};

/** Whether the device is online, following the system as it changes. */
function useOnline(): boolean {
  const { network } = platform;
  return useSyncExternalStore(network.watch, network.online, () => true);
}

/**
 * Offline, one quiet line under the greeting says the page shows the last copy and since when; the
 * sections themselves say nothing of it. The live region stays, so the line is read out once.
 */
const _OfflineLine = function OfflineLine({ now }: { now: Date }) {
  const online = useOnline();
  const campus = useWatch(campusDataProvider, (s) => s.value?.updatedAt ?? null);
  const hasSchedule = useWatch(hasScheduleProvider);
  const schedule = useWatch(scheduleLastSyncedProvider, (s) => s.value ?? null);
  const hasCanvas = useWatch(hasCanvasProvider);
  const canvas = useWatch(canvasLastSyncedProvider, (s) => s.value ?? null);
  const text = online
    ? ""
    : offlineLine([campus, hasSchedule ? schedule : null, hasCanvas ? canvas : null], now);
  return (
    <p className={styles.offline} role="status">
      {text}
    </p>
  );
};

/** Drawn at the page's compactness; below half of it the bar takes no touches and is not read out. */
const _CompactBar = function CompactBar({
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

// ---------- up next ----------

const _UpNextSection = function UpNextSection({ now }: { now: Date }) {
  const screens = useScreens();
  const today = useWatch(daySessionsProvider(startOfDay(now)));
  const tomorrow = useWatch(daySessionsProvider(tomorrowOf(now)));
  const hasSchedule = useWatch(hasScheduleProvider);
  const feed = useWatch(scheduleFeedStatusProvider);
  const failed = scheduleFailure(useWatch(scheduleFeedFailureProvider));
  const view = upNextView(hasSchedule, feed, now, today, tomorrow);
  return (
    <section className={styles.section} aria-label={T.upNext}>
      <SectionHeader title={T.upNext} />
      {view.kind === "prompt" ? (
        <_ConnectPrompt
          title={T.schedulePromptTitle}
          message={T.schedulePromptMessage}
          buttonLabel={T.schedulePromptAction}
          onAction={() => void screens.settings()}
          level={3}
        />
      ) : view.kind === "loading" ? (
        <_UpNextPlaceholder />
      ) : view.kind === "failed" ? (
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
 * When to leave for the class's building, from the student's last position; the building's name
 * without one. A tap opens the Campus tab on the building, with the walk drawn when there is one.
 * Nothing for a place that is no building of the campus data.
 */
const _WalkLine = function WalkLine({ session, now }: { session: ClassSession; now: Date }) {
  const data = useWatch(campusDataProvider, (s) => s.value ?? CampusData.empty);
  const showOnMap = useShowOnMap();
  const building = useMemo(
    () => buildingForLocation(session.location, data.buildings),
    [session.location, data.buildings],
  );
  const place = building && placeOfBuilding(data, building);
  const route = useWalkRoute(data, place);
  if (!building) return null;
  const text = walkLine(session, now, building.name, route && walkMinutes(route));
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
      aria-label={
        route ? `${text} to ${building.name}, show on map` : `${building.name}, show on map`
      }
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
const _PositionWhenShown = function PositionWhenShown({ hasSchedule }: { hasSchedule: boolean }) {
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

function refreshPosition(container: Container, fresh: boolean): void {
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

// ---------- due soon ----------

const _DueSoonSection = function DueSoonSection() {
  const screens = useScreens();
  const switchTab = TabSwitcher.useOf();
  const groups = useWatch(groupedAssignmentsProvider);
  const connected = useWatch(hasCanvasProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  const loading = useWatch(canvasFeedProvider, (s) => s.state === "loading");
  const lastSynced = useWatch(canvasLastSyncedProvider, (s) =>
    AsyncValue.hasValue(s) ? s.value : undefined,
  );
  const syncing = useWatch(canvasSyncingProvider);
  const items = useMemo(() => dueSoon(groups), [groups]);
  const view = dueSoonView({
    connected,
    rejected,
    count: items.length,
    loading,
    lastSynced,
    syncing,
  });
  const openCanvas = () => void screens.canvas();
  return (
    <section className={styles.section} aria-label={T.dueSoon}>
      <SectionHeader
        title={T.dueSoon}
        actionLabel={T.seeAll}
        onAction={switchTab ? () => switchTab(ASSIGNMENTS_TAB) : undefined}
      />
      {view === "prompt" ? (
        <_ConnectPrompt
          title={T.canvasPromptTitle}
          message={T.canvasPromptMessage}
          buttonLabel={T.canvasPromptAction}
          onAction={openCanvas}
          level={3}
        />
      ) : view === "rejected" ? (
        <EmptyState
          title={CANVAS_REJECTED.title}
          message={CANVAS_REJECTED.message}
          actionLabel={CANVAS_REJECTED.action}
          onAction={openCanvas}
          verticalPadding={20}
        />
      ) : view === "list" ? (
        <ListCard>
          {items.map((a, i) => (
            <_DueSoonRow key={`${i}:${a.courseKey}:${a.name}`} assignment={a} />
          ))}
        </ListCard>
      ) : view === "loading" ? (
        <_DueSoonPlaceholder />
      ) : view === "notSynced" ? (
        <EmptyState {...CANVAS_NOT_SYNCED} verticalPadding={20} />
      ) : (
        <AppCard>
          <p className={styles.plain}>{T.nothingDue}</p>
        </AppCard>
      )}
    </section>
  );
};

const _DueSoonRow = function DueSoonRow({ assignment }: { assignment: Assignment }) {
  const screens = useScreens();
  const course = useWatch(courseByKeyProvider(assignment.courseKey));
  const color = course ? courseColorCss(course.color) : "var(--kiv-ink-muted)";
  return (
    <InkBox
      className={styles.dueRow}
      tappableClassName={styles.tappable}
      onTap={() => void screens.assignmentDetail(assignment)}
    >
      <span className={styles.dueBar} style={{ background: color }} aria-hidden="true" />
      <span className={styles.dueText}>
        <span className={styles.dueName}>{assignment.name}</span>
        <span className={styles.dueCourse}>{course?.code ?? ""}</span>
      </span>
      <span className={`${styles.trailing} ${styles.dueWhen}`} data-overdue={assignment.isOverdue}>
        {assignment.isOverdue ? T.overdue : assignment.shortDueLabel}
      </span>
    </InkBox>
  );
};

/** Rows in the shape of the due rows to come. */
const _DueSoonPlaceholder = function DueSoonPlaceholder() {
  return (
    <SkeletonShape>
      <ListCard>
        {Array.from({ length: DUE_SOON_COUNT }, (_, i) => (
          <div key={i} className={styles.dueRow}>
            <span className={`${styles.dueBar} ${styles.placeholderBar}`} />
            <span className={styles.dueText}>
              <span className={styles.dueName}>
                <SkeletonLine width={`${70 - i * 12}%`} />
              </span>
              <span className={styles.dueCourse}>
                <SkeletonLine width="18%" />
              </span>
            </span>
          </div>
        ))}
      </ListCard>
    </SkeletonShape>
  );
};

// ---------- buildings ----------

/** Chips shown while the campus data loads: enough to fill the screen below the fold. */
const PLACEHOLDER_CHIPS = 8;

const _BuildingsSection = function BuildingsSection({
  data,
  now,
}: {
  /** Null while the campus data loads. */
  data: CampusData | null;
  now: Date;
}) {
  const screens = useScreens();
  if (data !== null && data.buildings.length === 0) return null;
  return (
    <section className={styles.section} aria-label={T.buildings}>
      <SectionHeader
        title={T.buildings}
        actionLabel={T.hours}
        onAction={() => void screens.buildings()}
      />
      {data === null ? (
        <SkeletonShape>
          <ul className={styles.chips}>
            {Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => (
              <li key={i} className={styles.placeholderChip}>
                <span className={styles.chipName}>
                  <SkeletonLine width={`${75 - (i % 3) * 15}%`} />
                </span>
              </li>
            ))}
          </ul>
        </SkeletonShape>
      ) : (
        <ul className={styles.chips}>
          {data.buildings.map((b, i) => (
            <li key={`${i}:${b.id}`}>
              <_BuildingChip building={b} now={now} />
            </li>
          ))}
        </ul>
      )}
      <StatusLegend />
    </section>
  );
};

/** A button of its own, so that it is read out as the building and its status. */
const _BuildingChip = function BuildingChip({ building, now }: { building: Building; now: Date }) {
  const screens = useScreens();
  const { status } = buildingStatusAt(building, now);
  const { onPointerDown, inks } = useInk(true);
  return (
    <button
      type="button"
      className={`${styles.chip} ${inkHost}`}
      aria-label={`${building.name}, ${status.label}`}
      data-status={status.key}
      onClick={() => void screens.buildingDetail(building.id)}
      onPointerDown={onPointerDown}
    >
      <span className={styles.chipName}>{building.name}</span>
      <StatusDot status={status} size={8} glow />
      {inks}
    </button>
  );
};

// ---------- today's menu ----------

const _TodaysMenuSection = function TodaysMenuSection({
  data,
  now,
}: {
  /** Null while the campus data loads. */
  data: CampusData | null;
  now: Date;
}) {
  const screens = useScreens();
  const hall = useController(selectedHallProvider);
  const day = useController(selectedDiningDayProvider);
  const choice = data === null ? null : chooseMeal(data, now);
  const meal = choice === null || choice.kind === "none" ? null : choice.meal;
  const dining = data?.dining;
  const preview = useMemo(() => (meal && dining ? _preview(meal, dining) : ""), [meal, dining]);
  const openDining = () => void screens.dining();
  // The card opens the menu on the hall and the day it names.
  const openMeal = () => {
    if (meal !== null && choice !== null) {
      hall.set(meal.hall);
      day.set(startOfDay(choice.kind === "tomorrow" ? tomorrowOf(now) : now));
    }
    openDining();
  };
  return (
    <section className={styles.section} aria-label={T.todaysMenu}>
      <SectionHeader title={T.todaysMenu} actionLabel={T.allHalls} onAction={openDining} />
      {choice === null ? (
        <AppCard>
          <SkeletonShape>
            <span className={styles.meal}>
              <span className={styles.mealName}>
                <SkeletonLine width="55%" />
              </span>
              <span className={styles.preview}>
                <SkeletonLine width="90%" />
              </span>
            </span>
          </SkeletonShape>
        </AppCard>
      ) : (
        <AppCard onTap={openMeal}>
          {meal === null ? (
            <p className={styles.plain}>
              {choice.kind === "none" && choice.done ? T.mealsDone : T.menuNotAvailable}
            </p>
          ) : (
            <span className={styles.meal} data-testid="menu-card">
              <span className={styles.mealLine}>
                <span className={styles.mealName}>
                  {meal.name} · {meal.hall}
                </span>
                {mealTime(choice) !== "" && (
                  <span className={styles.trailing}>{mealTime(choice)}</span>
                )}
              </span>
              {preview !== "" && <span className={styles.preview}>{preview}</span>}
            </span>
          )}
        </AppCard>
      )}
    </section>
  );
};
