// The guides for new students and visitors; each opens in full.
import type { GuideItem } from "../../data/models/content";
import { AppRow, ChevronIcon, EmptyState, ListCard } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { present } from "../../core/remote/remote-text";
import { SectionPage } from "./section-page";

/**
 * Lists the guides that SectionPage passes to its child function, in data order, or a notice when
 * there are none. A tap hands the whole guide object to the navigation, so the next screen needs
 * no lookup by name or position.
 */
export function NewStudentsScreen() {
  const screens = useScreens();
  return (
    <SectionPage section="guides" fallbackTitle="New students & visitors">
      {(data) =>
        data.guides.length === 0 ? (
          <EmptyState title="No guides yet" message="These are published before the term starts." />
        ) : (
          <ListCard>
            {data.guides.map((g, i) => (
              <GuideRow key={i} guide={g} onTap={() => void screens.guide(g)} />
            ))}
          </ListCard>
        )
      }
    </SectionPage>
  );
}

/**
 * Only the label and the note appear here; a guide whose body is still blank is listed like the
 * others.
 */
function GuideRow({ guide, onTap }: { guide: GuideItem; onTap: () => void }) {
  return (
    <AppRow
      label={guide.label}
      secondary={present(guide.note)}
      trailing={<ChevronIcon />}
      onTap={onTap}
    />
  );
}
