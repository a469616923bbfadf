// News: the school's announcements (each opens in full) and the coming campus events.
import type { Announcement, CampusEvent } from "../../data/models/content";
import { AppCard, DetailScreen, EmptyState, SectionHeader, SkeletonList } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { useCampusData } from "../../state";
import { metaLine } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./news-screen.module.css";

/**
 * One campus data value feeds both sections. While it is null a single skeleton stands for the
 * whole screen; after that each section tests its own list, so no announcements beside three
 * events gives one empty state and three cards.
 */
export function NewsScreen() {
  const data = useCampusData();
  // This throws when no ScreenTableScope stands above, even if no card is ever tapped, so the
  // screen has to be rendered inside one.
  const screens = useScreens();
  return (
    <DetailScreen title="Announcements & events">
      {data === null ? (
        <SkeletonList count={5} />
      ) : (
        <>
          <section className={text.section} aria-label="Announcements">
            <SectionHeader title="Announcements" />
            {data.announcements.length === 0 ? (
              <EmptyState title="No announcements" message="Nothing has been posted yet." />
            ) : (
              data.announcements.map((a, i) => (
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
            {data.events.length === 0 ? (
              <EmptyState title="No events" message="Nothing on the calendar yet." />
            ) : (
              data.events.map((e, i) => <_EventCard key={i} event={e} />)
            )}
          </section>
        </>
      )}
    </DetailScreen>
  );
}

/**
 * The snippet is compared with the empty string, so an announcement without one leaves no blank
 * line under its title. The tap handler comes from the list, which binds it to this very
 * announcement.
 */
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
 * No `onTap` is passed, as the screen table has no page for an event: what the card shows is all
 * there is. Month and day are printed as the data gives them, with no date worked out here, and an
 * empty `meta` adds no line.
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
