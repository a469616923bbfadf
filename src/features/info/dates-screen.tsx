// The key dates of the school year, under the headings of their sections, with the page's own
// title, introduction and note, and the data server's calendar of them to subscribe to.
import type { KeyDate } from "../../data/models/content";
import { EmptyState, ListCard, SecondaryButton, SectionHeader, useLaunchUrl } from "../../widgets";
import { sectionRuns } from "./content";
import { SectionPage } from "./section-page";
import text from "../../widgets/page-text.module.css";
import styles from "./dates-screen.module.css";

/**
 * Draws what SectionPage hands to its child function once it has the data: sectionRuns cuts the
 * dates into runs, and _DateList draws one card per run. The calendar button stands outside the
 * empty check, so it is offered even when no dates are listed. A run without a section gets
 * neither heading nor label. Runs are keyed by position because a section name can come back: A,
 * none, A gives two runs named A.
 */
export function DatesScreen() {
  const launch = useLaunchUrl();
  return (
    <SectionPage section="dates" fallbackTitle="Arrival & departure">
      {(data) => (
        <>
          <div className={styles.calendar}>
            <SecondaryButton label="Add to calendar" onTap={() => launch.subscribe("dates.ics")} />
          </div>
          {data.dates.length === 0 ? (
            <EmptyState
              title="No dates published"
              message="The term calendar has not been posted yet."
            />
          ) : (
            sectionRuns(data.dates).map((run, i) => (
              <section key={i} className={text.section} aria-label={run.section ?? undefined}>
                {run.section !== null && <SectionHeader title={run.section} />}
                <_DateList dates={run.dates} />
              </section>
            ))
          )}
        </>
      )}
    </SectionPage>
  );
}

/**
 * Rows are keyed by position too, since nothing here keeps two dates from sharing a label.
 */
function _DateList({ dates }: { dates: readonly KeyDate[] }) {
  return (
    <ListCard>
      {dates.map((d, i) => (
        <div key={i} className={styles.row}>
          <span className={text.rowLabel}>{d.label}</span>
          <span className={text.trailingText} data-muted="">
            {d.date}
          </span>
        </div>
      ))}
    </ListCard>
  );
}
