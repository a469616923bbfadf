// The frame of a content screen whose section gives its page texts: the section's title (or the
// screen's own), its introduction above the content and its note below; a placeholder while the
// campus data loads.
import type { ReactNode } from "react";
import type { CampusData } from "../../data/models/campus-data";
import { DetailScreen, SkeletonList } from "../../widgets";
import { useCampusData } from "../../state";
import text from "../../widgets/page-text.module.css";

export function SectionPage(props: {
  section: string;
  fallbackTitle: string;
  children: (data: CampusData) => ReactNode;
}) {
  const data = useCampusData();
  const page = data?.page(props.section);
  return (
    <DetailScreen title={page?.title ?? props.fallbackTitle}>
      {data === null || page === undefined ? (
        <SkeletonList count={5} />
      ) : (
        <>
          {page.intro !== null && (
            <div className={text.pageIntro}>
              <p className={text.body}>{page.intro}</p>
            </div>
          )}
          {props.children(data)}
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
