// The buildings list: a search over names, groups and what buildings are for, the buildings under
// their group headings, each with its live open status; a row opens the building's hours.
import { useState } from "react";
import type { Building } from "../../data/models/building";
import { buildingStatusAt } from "../../data/models/building-status";
import {
  AppRow,
  AppTextField,
  DetailScreen,
  EmptyState,
  ListCard,
  SectionHeader,
  SkeletonList,
  StatusPill,
} from "../../widgets";
import { useScreens } from "../navigation/screens";
import { buildingsView } from "./buildings";
import { useCampusData, useNow } from "../../state";
import text from "../../widgets/page-text.module.css";
import styles from "./buildings-screen.module.css";

export function BuildingsScreen() {
  const data = useCampusData();
  // Read once here and handed to each row, so the pills of one render are judged at the same
  // moment.
  const now = useNow();
  const screens = useScreens();
  // Kept as typed, spaces included; buildingsView does the trimming, so the field's text and this
  // state never differ because of it.
  const [query, setQuery] = useState("");
  // The `?? null` folds both absent data and an absent list into the null that means loading,
  // while an empty list passes as loaded data without buildings. The view is worked out anew in
  // each render rather than stored, so it cannot lag behind the data or the query.
  const view = buildingsView(data?.buildings ?? null, query);
  return (
    <DetailScreen title="Buildings">
      <div className={styles.search}>
        <AppTextField hint="Search buildings" label="Search buildings" onChange={setQuery} />
      </div>
      {view.kind === "loading" && <SkeletonList count={5} />}
      {view.kind === "nothingMatched" && (
        <EmptyState title="Nothing matched" message={view.message} />
      )}
      {view.kind === "groups" &&
        view.groups.map(({ group, buildings }) => (
          <section key={group} className={text.section} aria-label={group}>
            <SectionHeader title={group} />
            <ListCard>
              {buildings.map((b) => (
                <_BuildingRow
                  key={b.id}
                  building={b}
                  now={now}
                  onTap={() => void screens.buildingDetail(b.id)}
                />
              ))}
            </ListCard>
          </section>
        ))}
    </DetailScreen>
  );
}

function _BuildingRow(props: { building: Building; now: Date; onTap: () => void }) {
  // Text and pill come from one call with one time, so they cannot describe different moments.
  const { label, status } = buildingStatusAt(props.building, props.now);
  return (
    <AppRow
      label={props.building.name}
      secondary={label}
      trailing={<StatusPill status={status} />}
      onTap={props.onTap}
    />
  );
}
