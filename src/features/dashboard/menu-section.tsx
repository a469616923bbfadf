// The Dashboard's menu: the current or next meal with a preview of what is served, opening the
// dining screen on its hall and day.
import { startOfDay } from "date-fns";
import { useMemo } from "react";
import type { CampusData } from "../../data/models/campus-data";
import { useController } from "../../state";
import { selectedDiningDayProvider, selectedHallProvider } from "../../state/providers";
import { AppCard, SectionHeader, SkeletonLine, SkeletonShape } from "../../widgets";
import { useScreens } from "../navigation/screens";
import { DashboardTexts as T, _preview, chooseMeal, mealTime, tomorrowOf } from "./dashboard-rules";
import styles from "./dashboard-screen.module.css";

export const _TodaysMenuSection = function TodaysMenuSection({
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
  const hall = useController(selectedHallProvider);
  const day = useController(selectedDiningDayProvider);
  const choice = data === null || arriving ? null : chooseMeal(data, now);
  const meal = choice === null || choice.kind === "none" ? null : choice.meal;
  const dining = data?.dining;
  const time = choice === null || data === null ? "" : mealTime(choice, data, now);
  const preview = useMemo(() => (meal && dining ? _preview(meal, dining) : ""), [meal, dining]);
  const openDining = () => void screens.dining();
  // The card opens the menu on the hall and the day it names.
  const openMeal = () => {
    if (meal !== null && choice !== null) {
      hall.set(meal.hall);
      day.set(startOfDay(choice.kind === "tomorrow" ? tomorrowOf(now) : now));
    }
    openDining();
  };
  if (choice === null) return <_TodaysMenuFrame onAllHalls={openDining} />;
  return (
    <section className={styles.section} aria-label={T.todaysMenu}>
      <SectionHeader title={T.todaysMenu} actionLabel={T.allHalls} onAction={openDining} />
      <AppCard onTap={openMeal}>
        {meal === null ? (
          <p className={styles.plain}>
            {choice.kind === "none" && choice.done ? T.mealsDone : T.menuNotAvailable}
          </p>
        ) : (
          <span className={styles.meal} data-testid="menu-card">
            <span className={styles.mealLine}>
              <span className={styles.mealName}>
                {meal.name} · {meal.hall}
              </span>
              {time !== "" && <span className={styles.trailing}>{time}</span>}
            </span>
            {preview !== "" && <span className={styles.preview}>{preview}</span>}
          </span>
        )}
      </AppCard>
    </section>
  );
};

/**
 * The menu while the campus data loads: the card's shape. The served page's first frame draws the
 * same (src/first-frame.tsx).
 */
export const _TodaysMenuFrame = function TodaysMenuFrame({
  onAllHalls,
}: {
  onAllHalls: () => void;
}) {
  return (
    <section className={styles.section} aria-label={T.todaysMenu}>
      <SectionHeader title={T.todaysMenu} actionLabel={T.allHalls} onAction={onAllHalls} />
      <AppCard>
        <SkeletonShape>
          <span className={styles.meal}>
            <span className={styles.mealName}>
              <SkeletonLine width="55%" />
            </span>
            <span className={styles.preview}>
              <SkeletonLine width="90%" />
            </span>
          </span>
        </SkeletonShape>
      </AppCard>
    </section>
  );
};
