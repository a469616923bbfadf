// The Dashboard's buildings: a chip for each building with its open state, each opening its hours.
import type { Building } from "../../data/models/building";
import { buildingStatusAt } from "../../data/models/building";
import type { CampusData } from "../../data/models/campus-data";
import { SectionHeader, SkeletonLine, SkeletonShape, StatusDot, StatusLegend } from "../../widgets";
import { inkHost, useInk } from "../../widgets/ink";
import { useScreens } from "../navigation/screens";
import { DashboardTexts as T } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

/** Chips shown while the campus data loads: enough to fill the screen below the fold. */
const PLACEHOLDER_CHIPS = 8;

export const _BuildingsSection = function BuildingsSection({
  data,
  now,
}: {
  /** Null while the campus data loads. */
  data: CampusData | null;
  now: Date;
}) {
  const screens = useScreens();
  if (data !== null && data.buildings.length === 0) return null;
  return (
    <section className={styles.section} aria-label={T.buildings}>
      <SectionHeader
        title={T.buildings}
        actionLabel={T.hours}
        onAction={() => void screens.buildings()}
      />
      {data === null ? (
        <SkeletonShape>
          <ul className={styles.chips}>
            {Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => (
              <li key={i} className={styles.placeholderChip}>
                <span className={styles.chipName}>
                  <SkeletonLine width={`${75 - (i % 3) * 15}%`} />
                </span>
              </li>
            ))}
          </ul>
        </SkeletonShape>
      ) : (
        <ul className={styles.chips}>
          {data.buildings.map((b, i) => (
            <li key={`${i}:${b.id}`}>
              <_BuildingChip building={b} now={now} />
            </li>
          ))}
        </ul>
      )}
      <StatusLegend />
    </section>
  );
};

/** A button of its own, so that it is read out as the building and its status. */
const _BuildingChip = function BuildingChip({ building, now }: { building: Building; now: Date }) {
  const screens = useScreens();
  const { status } = buildingStatusAt(building, now);
  const { onPointerDown, inks } = useInk(true);
  return (
    <button
      type="button"
      className={`${styles.chip} ${inkHost}`}
      aria-label={`${building.name}, ${status.label}`}
      data-status={status.key}
      onClick={() => void screens.buildingDetail(building.id)}
      onPointerDown={onPointerDown}
    >
      <span className={styles.chipName}>{building.name}</span>
      <StatusDot status={status} size={10} glow />
      {inks}
    </button>
  );
};
