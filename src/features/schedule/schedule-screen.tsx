// The Schedule tab: the week of the selected day in a strip, and that day's classes and personal
// events as a column of cards, with a marker for now between what is over and what is to come.
// "New event" and a tap on a personal event open the composer, loaded when the tab first shows; a
// class in a building of the map has a button that shows the building on the Campus tab.
import { isSameDay } from "date-fns";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { courseColorCss } from "../../core/theme/course-tones";
import { placeForLocation } from "../../data/models/place-match";
import { CampusData } from "../../data/models/campus-data";
import type { ClassSession } from "../../data/models/class-session";
import type { CustomEvent } from "../../data/models/custom-event";
import { formatMinutes } from "../../data/models/hours";
import { useController, useNow, useWatch } from "../../state";
import {
  campusDataProvider,
  daySessionsProvider,
  hasScheduleProvider,
  scheduleFeedFailureProvider,
  scheduleFeedProvider,
  scheduleFeedStatusProvider,
  scheduleLastSyncedProvider,
  selectedScheduleDayProvider,
} from "../../state/providers";
import {
  AppCard,
  AppScrollView,
  EmptyState,
  KivIcon,
  ScreenTitle,
  SkeletonList,
  SquareIconButton,
  TabScreen,
  useShowSheet,
} from "../../widgets";
import { useScrollBucket } from "../../widgets/scroll-memory";
import { SCHEDULE_LINK_DEAD, scheduleFailure } from "../../widgets/feed-failures";
import { useScreens } from "../navigation/screens";
import { useShowOnMap } from "../navigation/show-on-map";
import { OfflineLine } from "../shared/offline-line";
import {
  ScheduleTexts,
  dateHeading,
  dayLetter,
  dayName,
  _emptyMessage,
  scheduleBody,
  timelineItems,
  weekDates,
  minuteOfDay,
  weekdayOf,
} from "./schedule-rules";
import styles from "./schedule-screen.module.css";

const SCROLL_KEY = "schedule-scroll";

const loadComposer = () => import("./event-composer");

/** Opens the composer for the weekday shown; a tap while it is still loading opens one sheet. */
function useEventComposer(): (weekday: number, existing?: CustomEvent) => void {
  const showSheet = useShowSheet();
  const opening = useRef(false);
  useEffect(() => {
    void loadComposer();
  }, []);
  return useCallback(
    (weekday, existing) => {
      if (opening.current) return;
      opening.current = true;
      void loadComposer()
        .then((m) => m.openEventComposer(showSheet, weekday, existing))
        .finally(() => {
          opening.current = false;
        });
    },
    [showSheet],
  );
}

export function ScheduleScreen() {
  const now = useNow();
  const selected = useWatch(selectedScheduleDayProvider);
  const days = useController(selectedScheduleDayProvider);
  const sessions = useWatch(daySessionsProvider(selected));
  const hasSchedule = useWatch(hasScheduleProvider);
  const feedStatus = useWatch(scheduleFeedStatusProvider);
  const failure = useWatch(scheduleFeedFailureProvider);
  const lastSynced = useWatch(scheduleLastSyncedProvider, (s) => s.value ?? null);
  const failed = scheduleFailure(failure);
  const feed = useController(scheduleFeedProvider);
  const screens = useScreens();
  const compose = useEventComposer();
  const places = usePlacesOfClasses(sessions);
  const showOnMap = useShowOnMap();
  const weekday = weekdayOf(selected);
  const body = scheduleBody(sessions.length, hasSchedule, feedStatus, failure);
  const notes = {
    loading: ScheduleTexts.loadingNote,
    failed: failed?.message ?? ScheduleTexts.failedNote,
    linkDead: SCHEDULE_LINK_DEAD,
  };

  return (
    <TabScreen
      header={
        <div className={styles.header}>
          <ScreenTitle
            title="Schedule"
            button={
              <SquareIconButton
                icon={KivIcons.plus}
                label="New event"
                active
                onTap={() => compose(weekday)}
              />
            }
          />
          <_WeekStrip selected={selected} onSelect={(date) => days.set(date)} />
        </div>
      }
      body={
        // A long day of classes without a control still scrolls from the keyboard.
        <AppScrollView storageKey={SCROLL_KEY} className={styles.scroll} tabIndex={0}>
          <div className={styles.body}>
            <h2 className={styles.heading}>{dateHeading(selected)}</h2>
            <OfflineLine
              synced={[hasSchedule ? lastSynced : null]}
              now={now}
              className={styles.offline}
            />
            {body.note ? (
              <p className={styles.note} role="status">
                {notes[body.note]}
              </p>
            ) : null}
            {body.view === "prompt" ? (
              <EmptyState
                title={ScheduleTexts.promptTitle}
                message={ScheduleTexts.promptMessage}
                actionLabel={ScheduleTexts.promptAction}
                onAction={() => void screens.settings()}
              />
            ) : body.view === "loading" ? (
              <SkeletonList count={5} />
            ) : body.view === "failed" ? (
              <EmptyState
                title={failed?.title ?? ScheduleTexts.failedTitle}
                message={failed?.message ?? ScheduleTexts.failedMessage}
              />
            ) : body.view === "noClasses" ? (
              <EmptyState title={ScheduleTexts.noClassesTitle} message={_emptyMessage(selected)} />
            ) : (
              <_Timeline
                sessions={sessions}
                now={now}
                isToday={isSameDay(selected, now)}
                weekday={weekday}
                onEdit={compose}
                places={places}
                showOnMap={showOnMap}
              />
            )}
          </div>
        </AppScrollView>
      }
      onRefresh={() => feed.refresh()}
    />
  );
}

function _WeekStrip({ selected, onSelect }: { selected: Date; onSelect: (date: Date) => void }) {
  return (
    <div className={styles.strip} role="group" aria-label="Days of the week">
      {weekDates(selected).map((date) => {
        const isSelected = isSameDay(date, selected);
        return (
          <button
            key={date.getTime()}
            type="button"
            className={styles.day}
            aria-pressed={isSelected}
            onClick={() => onSelect(date)}
          >
            <span className={styles.letter} aria-hidden="true">
              {dayLetter(date)}
            </span>
            <span className={styles.number} aria-hidden="true">
              {date.getDate()}
            </span>
            <span className={styles.srOnly}>{dayName(date)}</span>
          </button>
        );
      })}
    </div>
  );
}

const _Timeline = function Timeline({
  sessions,
  now,
  isToday,
  weekday,
  onEdit,
  places,
  showOnMap,
}: {
  sessions: readonly ClassSession[];
  now: Date;
  isToday: boolean;
  weekday: number;
  onEdit: (weekday: number, event: CustomEvent) => void;
  places: ReadonlyMap<string, string | null>;
  showOnMap: ((place: string) => void) | null;
}) {
  const minute = minuteOfDay(now);
  const items = timelineItems(sessions, minute, isToday);
  const shown = useWindow(sessions, items.length);
  return (
    <ol className={styles.timeline} aria-label="The day's sessions">
      {items.slice(0, shown).map((item, i) =>
        item.kind === "now" ? (
          <li key="now" className={styles.item}>
            <_NowLine minute={minute} />
          </li>
        ) : (
          <li
            key={item.session.customEvent?.id ?? `${i}-${item.session.code}`}
            className={styles.item}
          >
            <_SessionCard
              session={item.session}
              dimmed={item.dimmed}
              weekday={weekday}
              onEdit={onEdit}
              place={item.session.customEvent ? null : (places.get(item.session.location) ?? null)}
              onShowOnMap={showOnMap}
            />
          </li>
        ),
      )}
    </ol>
  );
};

/** The shortest a card and its gap can be, so that a window counted with it covers the view. */
const MIN_ITEM_PX = 70;

/**
 * How many of a day's items to render: at first those that can stand between the top of the
 * list and the bottom of the view where it is scrolled to, the rest in a transition after that
 * frame is drawn (as the Assignments tab grows its groups), so a crowded day shows at once and
 * its far cards follow. Every card is in the list a moment later, for the keyboard and for
 * screen readers.
 */
function useWindow(sessions: readonly ClassSession[], count: number): number {
  const scrolled = useScrollBucket().get(SCROLL_KEY) ?? 0;
  const [state, setState] = useState({ sessions, all: false });
  let all = state.all;
  if (state.sessions !== sessions) {
    // Another day, or the day's classes read again: from the view again.
    all = false;
    setState({ sessions, all });
  }
  useEffect(() => {
    if (all) return;
    // Once this frame is drawn, so the day shows before its far cards are built.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() =>
          setState((s) => (s.sessions === sessions ? { sessions, all: true } : s)),
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [sessions, all]);
  return all
    ? count
    : Math.min(count, Math.ceil((scrolled + window.innerHeight) / MIN_ITEM_PX) + 1);
}

/**
 * For each place the day's classes meet in, the place of the map that shows its building; null
 * for a building the map does not show. Personal events are left out: their whole card is
 * already the control that edits them.
 */
function usePlacesOfClasses(sessions: readonly ClassSession[]): ReadonlyMap<string, string | null> {
  const data = useWatch(campusDataProvider, (s) => s.value ?? CampusData.empty);
  return useMemo(() => {
    const known = placesOf(data);
    const places = new Map<string, string | null>();
    for (const session of sessions) {
      if (session.customEvent || places.has(session.location)) continue;
      let place = known.get(session.location);
      if (place === undefined) {
        place = placeForLocation(session.location, data)?.id ?? null;
        known.set(session.location, place);
      }
      places.set(session.location, place);
    }
    return places;
  }, [data, sessions]);
}

// The place of each room text met so far, for one copy of the campus data: the same rooms come
// back day after day, and a day switch should not match them again.
const _places = new WeakMap<CampusData, Map<string, string | null>>();

function placesOf(data: CampusData): Map<string, string | null> {
  let known = _places.get(data);
  if (!known) _places.set(data, (known = new Map<string, string | null>()));
  return known;
}

function _NowLine({ minute }: { minute: number }) {
  return (
    <div className={styles.nowLine} data-now-line="">
      <span className={styles.nowTime}>
        <span className={styles.srOnly}>Now </span>
        {formatMinutes(minute)}
      </span>
      <span className={styles.nowRule} aria-hidden="true" />
      <span className={styles.nowDot} aria-hidden="true" />
    </div>
  );
}

/** What a card shows of its session: a card for the same class on another day is not redrawn. */
const sameCard = (a: ClassSession, b: ClassSession) =>
  a === b ||
  (a.customEvent === b.customEvent &&
    a.code === b.code &&
    a.title === b.title &&
    a.location === b.location &&
    a.color === b.color &&
    a.startLabel === b.startLabel &&
    a.endLabel === b.endLabel);

const _SessionCard = memo(
  function SessionCard({
    session,
    dimmed,
    weekday,
    onEdit,
    place,
    onShowOnMap,
  }: {
    session: ClassSession;
    dimmed: boolean;
    /** The weekday of the selected date, the day an edited event is filed under. */
    weekday: number;
    onEdit: (weekday: number, event: CustomEvent) => void;
    /** The place of the map that shows the class's building; null for none. */
    place: string | null;
    /** Opens the Campus tab on a place; null outside the shell. */
    onShowOnMap: ((place: string) => void) | null;
  }) {
    const event = session.customEvent;
    // A personal event's own title is its large line; a class leads with its code.
    const [small, large] = event ? [session.title, session.code] : [session.code, session.title];
    const locationId = useId();
    return (
      <AppCard padding={0} onTap={event ? () => onEdit(weekday, event) : undefined}>
        <div className={styles.card} data-dimmed={dimmed || undefined}>
          <div className={styles.times}>
            <span className={styles.start}>{session.startLabel}</span>
            {session.endLabel !== "" ? (
              <span className={styles.end} data-ink="muted">
                {session.endLabel}
              </span>
            ) : null}
          </div>
          <span
            className={styles.bar}
            style={{ background: courseColorCss(session.color) }}
            aria-hidden="true"
          />
          <div className={styles.details}>
            {event && <span className={styles.title}>{large}</span>}
            {small !== "" ? <span className={styles.code}>{small}</span> : null}
            {!event && large !== "" ? <span className={styles.title}>{large}</span> : null}
            {session.location !== "" ? (
              <span id={locationId} className={styles.location} data-ink="muted">
                {session.location}
              </span>
            ) : null}
          </div>
          {onShowOnMap && place !== null ? (
            <button
              type="button"
              className={styles.showOnMap}
              aria-label="Show on map"
              aria-describedby={locationId}
              onClick={(e) => {
                // The card's own taps are for personal events only.
                e.stopPropagation();
                onShowOnMap(place);
              }}
            >
              <KivIcon icon={KivIcons.mapPin} size={18} color="currentColor" />
            </button>
          ) : null}
        </div>
      </AppCard>
    );
  },
  (a, b) =>
    sameCard(a.session, b.session) &&
    a.dimmed === b.dimmed &&
    // Only a personal event's card files an edit under the weekday; a class's is the same card.
    (a.session.customEvent === null || a.weekday === b.weekday) &&
    a.onEdit === b.onEdit &&
    a.place === b.place &&
    a.onShowOnMap === b.onShowOnMap,
);
