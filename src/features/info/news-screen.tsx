// News: the school's announcements, newest first (each opens in full), and the campus events
// still to come, soonest first.
import { startOfDay } from "date-fns";
import type { Announcement, CampusEvent } from "../../data/models/content";
import { AppCard, DetailScreen, EmptyState, SectionHeader, SkeletonList } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { useMemo } from "react";
import { useCampusData, useNow } from "../../state";
import { comingEvents, metaLine, newestFirst } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./news-screen.module.css";

/**
 * Reduces the current time to the start of the day and derives both lists from that and the campus
 * data, so they are worked out again when the day or the data changes, not on every tick of the
 * clock. The sorting and filtering happen in newestFirst and comingEvents; the cards only draw.
 * `today` is kept as a number because memo dependencies are compared by identity, and a fresh Date
 * would never match the last one.
 */
export function NewsScreen() {
  const data = useCampusData();
  const screens = useScreens();
  // By the day: an event leaves once its day is over.
  const today = startOfDay(useNow()).getTime();
  // Both memos stand before the null check in the markup, as hooks must run on every render, so
  // missing data counts as an empty list. The sort works on a new array and leaves the campus data
  // in its order.
  const announcements = useMemo(
    () => newestFirst(data?.announcements ?? [], new Date(today)),
    [data, today],
  );
  // Passing midnight instead of the exact time loses nothing, since events drop out by whole days:
  // with school and device in one time zone, an event of Oct 26 stays through that day and is gone
  // at 0:00 on Oct 27.
  const events = useMemo(() => comingEvents(data?.events ?? [], new Date(today)), [data, today]);
  return (
    <DetailScreen title="Announcements & events">
      {data === null ? (
        <SkeletonList count={5} />
      ) : (
        <>
          <section className={text.section} aria-label="Announcements">
            <SectionHeader title="Announcements" />
            {announcements.length === 0 ? (
              <EmptyState title="No announcements" message="Nothing has been posted yet." />
            ) : (
              announcements.map((a, i) => (
                <_AnnouncementCard
                  key={i}
                  announcement={a}
                  onTap={() => void screens.announcement(a)}
                />
              ))
            )}
          </section>
          <section className={text.section} aria-label="Events">
            <SectionHeader title="Events" />
            {events.length === 0 ? (
              <EmptyState title="No events" message="Nothing on the calendar yet." />
            ) : (
              events.map((e, i) => <_EventCard key={i} event={e} />)
            )}
          </section>
        </>
      )}
    </DetailScreen>
  );
}

function _AnnouncementCard(props: { announcement: Announcement; onTap: () => void }) {
  const { announcement } = props;
  return (
    <AppCard onTap={props.onTap}>
      <span className={styles.cardText}>
        <span className={text.metaCaps} data-muted="">
          {metaLine(announcement)}
        </span>
        <span className={text.cardTitle}>{announcement.title}</span>
        {announcement.snippet !== "" && (
          <span className={styles.snippet}>{announcement.snippet}</span>
        )}
      </span>
    </AppCard>
  );
}

/**
 * Month and day are shown as written, the same two fields comingEvents joins into "Oct 26" to find
 * the date, so an event whose date can't be read still gets its card.
 */
function _EventCard({ event }: { event: CampusEvent }) {
  return (
    <AppCard>
      <div className={styles.event}>
        <div className={styles.dateBlock}>
          <span className={styles.month} data-muted="">
            {event.month}
          </span>
          <span className={styles.dayNumber}>{event.day}</span>
        </div>
        <div className={styles.eventText}>
          <span className={text.rowLabel}>{event.title}</span>
          {event.meta !== "" && (
            <span className={text.meta} data-muted="">
              {event.meta}
            </span>
          )}
        </div>
      </div>
    </AppCard>
  );
}
