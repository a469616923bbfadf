// One announcement in full. The body is the school's text as written: shown as text, never as
// markup, with its line breaks.
import type { Announcement } from "../../data/models/content";
import { DetailScreen } from "../../widgets";
import { metaLine } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./announcement-screen.module.css";

export function AnnouncementScreen({ announcement }: { announcement: Announcement }) {
  return (
    <DetailScreen title="Announcement">
      <article className={styles.article}>
        <p className={styles.meta} data-muted="">
          {metaLine(announcement)}
        </p>
        <h2 className={text.detailTitle}>{announcement.title}</h2>
        {announcement.body !== "" && <p className={text.readingBody}>{announcement.body}</p>}
      </article>
    </DetailScreen>
  );
}
