// The Dashboard's buildings: a chip for each building with its open state, each opening its hours.
import type { Building } from "../../data/models/building";
import { buildingStatusAt } from "../../data/models/building-status";
import type { CampusData } from "../../data/models/campus-data";
import {
  FittedLabel,
  SectionHeader,
  SkeletonLine,
  SkeletonShape,
  StatusDot,
  StatusLegend,
} from "../../widgets";
import { inkHost, useInk } from "../../widgets/ink";
import { useScreens } from "../navigation/screens";
import { DashboardTexts as T, PLACEHOLDER_CHIPS } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

export const _BuildingsSection = function BuildingsSection({
  data,
  arriving,
  now,
}: {
  /** Null while the campus data loads. */
  data: CampusData | null;
  /** A first run's packaged copy, still waiting for the server's first answer. */
  arriving: boolean;
  now: Date;
}) {
  const screens = useScreens();
  const openHours = () => void screens.buildings();
  // As many as the copy at hand lists: the server's first answer rarely changes the count.
  if (data === null || arriving) {
    const count = data !== null && data.buildings.length > 0 ? data.buildings.length : undefined;
    return <_BuildingsFrame onHours={openHours} count={count} />;
  }
  if (data.buildings.length === 0) return null;
  return (
    <section className={styles.section} aria-label={T.buildings}>
      <SectionHeader title={T.buildings} actionLabel={T.hours} onAction={openHours} />
      <ul className={styles.chips}>
        {data.buildings.map((b, i) => (
          <li key={`${i}:${b.id}`}>
            <_BuildingChip building={b} now={now} />
          </li>
        ))}
      </ul>
      <StatusLegend />
    </section>
  );
};

/**
 * The buildings while the campus data loads: chips' shapes, as many as the packaged copy lists
 * unless told otherwise. The served page's first frame draws the same (src/first-frame.tsx).
 */
export const _BuildingsFrame = function BuildingsFrame({
  onHours,
  count = PLACEHOLDER_CHIPS,
}: {
  onHours: () => void;
  count?: number;
}) {
  return (
    <section className={styles.section} aria-label={T.buildings}>
      <SectionHeader title={T.buildings} actionLabel={T.hours} onAction={onHours} />
      <SkeletonShape>
        <ul className={styles.chips}>
          {Array.from({ length: count }, (_, i) => (
            <li key={i} className={styles.placeholderChip}>
              <span className={styles.chipName}>
                <SkeletonLine width={`${75 - (i % 3) * 15}%`} />
              </span>
            </li>
          ))}
        </ul>
      </SkeletonShape>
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
      <FittedLabel text={building.name} className={styles.chipName} />
      <StatusDot status={status} size={10} glow />
      {inks}
    </button>
  );
};
