// One building's hours: its live status, the way to it on the map, the weekly hours Sunday to
// Saturday with today marked, the exceptional days still to come, each under its date, and the
// building's notes.
import type { Building } from "../../data/models/building";
import { buildingStatusAt } from "../../data/models/building-status";
import type { HoursRange } from "../../data/models/hours";
import { formatMinutes, weekdayKeyFor } from "../../data/models/hours";
import { placeOfBuilding } from "../../data/models/map-place";
import {
  DetailScreen,
  EmptyState,
  ListCard,
  PrimaryButton,
  SecondaryButton,
  SectionHeader,
  SkeletonList,
  StatusPill,
} from "../../widgets";
import { WEEK_ROWS, overrideLines, upcomingOverrides } from "./buildings";
import { present } from "../../core/remote/remote-text";
import { useCampusData, useNow } from "../../state";
import { useShowOnMap } from "../navigation/show-on-map";
import labels from "../../widgets/labels.module.css";
import text from "../../widgets/page-text.module.css";
import styles from "./building-detail-screen.module.css";

export function BuildingDetailScreen({ buildingId }: { buildingId: string }) {
  const data = useCampusData();
  const now = useNow();
  const building = data?.buildingById(buildingId) ?? null;
  return (
    <DetailScreen title="Building hours">
      {data === null ? (
        <SkeletonList count={5} />
      ) : building === null ? (
        <EmptyState
          title="Building not found"
          message="It may have been removed from the campus data."
        />
      ) : (
        <BuildingHours
          building={building}
          now={now}
          place={placeOfBuilding(data, building)}
          walkable={data.pathsSection !== null}
        />
      )}
    </DetailScreen>
  );
}

function BuildingHours({
  building,
  now,
  place,
  walkable,
}: {
  building: Building;
  now: Date;
  /** The building's place on the map; null when the map does not show it. */
  place: string | null;
  /** Whether the campus data has footpaths to walk. */
  walkable: boolean;
}) {
  const { label, status } = buildingStatusAt(building, now);
  const today = weekdayKeyFor(now);
  const note = present(building.note);
  const exceptions = upcomingOverrides(building, now);
  return (
    <>
      <h2 className={text.detailTitle}>{building.name}</h2>
      <div className={styles.status}>
        <StatusPill status={status} />
        <span className={styles.statusLabel}>{label}</span>
      </div>
      {place !== null && <_MapActions place={place} walkable={walkable} />}
      <section className={text.section} aria-label="Weekly hours">
        <SectionHeader title="Weekly hours" />
        <ListCard>
          {WEEK_ROWS.map(({ label: day, key }) => (
            <_HoursRow
              key={key}
              day={day}
              today={key === today}
              ranges={building.hours.get(key) ?? []}
            />
          ))}
        </ListCard>
      </section>
      {exceptions.length > 0 && (
        <section className={text.section} aria-label="Exceptions">
          <SectionHeader title="Exceptions" />
          <ListCard>
            {exceptions.map((o, i) => {
              const lines = overrideLines(o);
              return (
                <div key={i} className={styles.row}>
                  <span className={styles.exceptionText}>
                    <span className={styles.exception}>{lines.date}</span>
                    {lines.note !== null && (
                      <span className={styles.exceptionNote}>{lines.note}</span>
                    )}
                  </span>
                  <_Ranges ranges={o.hours} />
                </div>
              );
            })}
          </ListCard>
        </section>
      )}
      {note !== null && (
        <section className={text.section} aria-label="Notes">
          <SectionHeader title="Notes" />
          <p className={text.bodyLoose}>{note}</p>
        </section>
      )}
    </>
  );
}

/**
 * "Show on map" and "Directions", opening the Campus tab on the building as a class card does
 * (the walk drawn as the map's own Directions draws it); only where there is a map to open, and
 * Directions only where the campus data has footpaths to walk.
 */
const _MapActions = function MapActions({ place, walkable }: { place: string; walkable: boolean }) {
  const showOnMap = useShowOnMap();
  if (!showOnMap) return null;
  return (
    <div className={styles.actions}>
      <SecondaryButton label="Show on map" onTap={() => showOnMap(place)} />
      {walkable && (
        <PrimaryButton label="Directions" onTap={() => showOnMap(place, { walk: true })} />
      )}
    </div>
  );
};

/**
 * Today is marked three ways: `data-today` for the styling, `aria-current` for assistive
 * technology, and a visually hidden ", today" so that the day is also read out as text.
 */
function _HoursRow(props: { day: string; today: boolean; ranges: readonly HoursRange[] }) {
  return (
    <div className={styles.row} aria-current={props.today ? "date" : undefined}>
      <span className={styles.day} data-today={props.today}>
        {props.day}
        {props.today && <span className={labels.srOnly}>, today</span>}
      </span>
      <_Ranges ranges={props.ranges} />
    </div>
  );
}

/** One line per range, or "Closed". */
function _Ranges({ ranges }: { ranges: readonly HoursRange[] }) {
  // Ranges are printed in the order given, without sorting or merging, so a day with a midday
  // break takes two lines. The index is enough as a key because the lines hold no state.
  return (
    <span className={styles.ranges}>
      {ranges.length === 0 ? (
        <span className={styles.range}>Closed</span>
      ) : (
        ranges.map((r, i) => (
          <span key={i} className={styles.range}>
            {`${formatMinutes(r.start)} – ${formatMinutes(r.end)}`}
          </span>
        ))
      )}
    </span>
  );
}
