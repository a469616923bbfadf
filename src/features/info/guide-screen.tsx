// One guide in full: its title, its note and its text as written (text only, line breaks kept).
import type { GuideItem } from "../../data/models/content";
import { AppCard, DetailScreen } from "../../widgets";
import { present } from "../../core/remote/remote-text";
import { guideBody } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./guide-screen.module.css";

/**
 * Shows the guide it is given without reading the campus data; the note and the body are each
 * reduced to text or null first, and null decides what is left out or replaced.
 */
export function GuideScreen({ guide }: { guide: GuideItem }) {
  const note = present(guide.note);
  // A body of nothing but spaces or line breaks becomes null and gets the notice card instead of a
  // blank paragraph.
  const body = guideBody(guide);
  return (
    <DetailScreen title="Guide">
      <article className={styles.article}>
        <h2 className={text.detailTitle}>{guide.label}</h2>
        {note !== null && <p className={text.readingBody}>{note}</p>}
        {body !== null ? (
          <p className={`${text.readingBody} ${styles.body}`}>{body}</p>
        ) : (
          <AppCard>
            <p className={styles.unwritten}>This guide has not been written yet.</p>
          </AppCard>
        )}
      </article>
    </DetailScreen>
  );
}
