// The guides for new students and visitors; each opens in full.
import type { GuideItem } from "../../data/models/content";
import {
  AppRow,
  ChevronIcon,
  DetailScreen,
  EmptyState,
  ListCard,
  SkeletonList,
} from "../../widgets";
import { useScreens } from "../shell/routes";
import { _present, useCampusData } from "./campus-view";
import text from "./campus-text.module.css";
import styles from "./new-students-screen.module.css";

/**
 * Lays out the page from one campus data value: its "guides" page gives the title, intro and note,
 * while the rows come from the separate guides list. An empty list therefore swaps only the rows
 * for a message, and the intro and note still show.
 */
export function NewStudentsScreen() {
  const data = useCampusData();
  // Undefined while the data is null, so the title below falls back to its fixed wording and five
  // skeleton rows stand in for the content.
  const page = data?.page("guides");
  const screens = useScreens();
  return (
    <DetailScreen title={page?.title ?? "New students & visitors"}>
      {data === null || page === undefined ? (
        <SkeletonList count={5} />
      ) : (
        <>
          {page.intro !== null && (
            <div className={styles.intro}>
              <p className={text.body}>{page.intro}</p>
            </div>
          )}
          {data.guides.length === 0 ? (
            <EmptyState
              title="No guides yet"
              message="These are published before the term starts."
            />
          ) : (
            <ListCard>
              {data.guides.map((g, i) => (
                <_GuideRow key={i} guide={g} onTap={() => void screens.guide(g)} />
              ))}
            </ListCard>
          )}
          {page.note !== null && (
            <p className={text.pageNote} data-muted="">
              {page.note}
            </p>
          )}
        </>
      )}
    </DetailScreen>
  );
}

/**
 * Holds no state, so the list can key its rows by index; the parent passes in the tap that opens
 * this guide.
 */
function _GuideRow({ guide, onTap }: { guide: GuideItem; onTap: () => void }) {
  return (
    <AppRow
      label={guide.label}
      secondary={_present(guide.note)}
      trailing={<ChevronIcon />}
      onTap={onTap}
    />
  );
}
