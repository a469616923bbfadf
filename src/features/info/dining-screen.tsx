// The dining menu: a tab per hall, a pager over calendar days, and the meals of the chosen hall
// and day, with the dishes served on most days folded into one line under each meal.
import { addDays } from "date-fns";
import { useState } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import { splitMenu } from "../../data/models/menu-grouping";
import type { DiningDay, Meal, MealItem, MealStation } from "../../data/models/dining";
import { useCampusData, useController, useWatch } from "../../state";
import {
  campusArrivingProvider,
  selectedDiningDayProvider,
  selectedHallProvider,
} from "../../state/providers";
import { AppCard, DetailScreen, EmptyState, KivIcon, ListCard, SkeletonList } from "../../widgets";
import { dayLabel, _shortHall, _tidy, foldAll, shownHall, toggleMeal } from "./dining";
import type { OpenMeals } from "./dining";
import text from "../../widgets/page-text.module.css";
import styles from "./dining-screen.module.css";

/**
 * Reads the hall and the day from shared providers and looks up the meals for that pair, so a tap
 * on a tab or the pager only writes to a provider and the new menu comes with the next render.
 * Which standing groups are open is local state, tagged with its hall and day and reset when that
 * tag changes. Each meal goes through splitMenu, whose stations become list rows and whose
 * standing dishes become the foldable line.
 */
export function DiningScreen() {
  const data = useCampusData();
  const arriving = useWatch(campusArrivingProvider);
  const selected = useWatch(selectedHallProvider);
  const hallCell = useController(selectedHallProvider);
  const day = useWatch(selectedDiningDayProvider);
  const dayCell = useController(selectedDiningDayProvider);
  const [openMeals, setOpenMeals] = useState<OpenMeals>(() => foldAll(""));
  // Stands below every hook call, so the hooks run in the same order with and without data; a hook
  // added further down would break that.
  if (data === null) {
    return (
      <DetailScreen title="Dining menu">
        <SkeletonList count={5} />
      </DetailScreen>
    );
  }
  const halls = data.halls;
  // The fallback is not written back: a stored hall that drops out of the data gives way to the
  // first one, and counts again if it returns.
  const hall = shownHall(halls, selected);
  // No hall, a day the data lacks and a day without meals for this hall all end in an empty list,
  // which shows a skeleton while `arriving` holds and the notice otherwise.
  const meals = hall === null ? [] : (data.diningOn(day)?.mealsAt(hall) ?? []);
  // Another hall or day folds every standing group, also on the way back to this one.
  const shown = `${hall ?? ""}|${day.getTime()}`;
  // Setting state during render makes React drop this pass and render again at once, so a group
  // opened for one day does not show up open on the next. The guard prevents a loop: after
  // foldAll(shown) both keys are equal.
  if (openMeals.shown !== shown) setOpenMeals(foldAll(shown));
  return (
    <DetailScreen title="Dining menu">
      {halls.length > 0 && (
        <div className={styles.halls} role="group" aria-label="Dining halls">
          {halls.map((h) => (
            <_HallTab key={h} hall={h} selected={h === hall} onTap={() => hallCell.set(h)} />
          ))}
        </div>
      )}
      <_DayPager
        day={day}
        onPrev={() => dayCell.set(addDays(day, -1))}
        onNext={() => dayCell.set(addDays(day, 1))}
      />
      {meals.length === 0 && arriving ? (
        // A first run's packaged copy lacks the day: the server's first answer may bring it.
        <SkeletonList count={3} />
      ) : meals.length === 0 ? (
        <EmptyState
          title="Menu not available yet"
          message="No menu has been published for this day. Check back closer to the date."
        />
      ) : (
        meals.map((meal, i) => (
          <_MealSection
            key={`${shown}|${i}`}
            meal={meal}
            days={data.dining}
            expanded={openMeals.meals.has(i)}
            onToggle={() => setOpenMeals((open) => toggleMeal(open, shown, i))}
          />
        ))
      )}
      <p className={styles.footer} data-muted="">
        Menus are published by the dining halls and can change during the day.
      </p>
    </DetailScreen>
  );
}

/**
 * Only the label is shortened: "North Dining Hall" reads "North", while the tap stores the full
 * name, which is what shownHall looks for.
 */
function _HallTab(props: { hall: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.hallTab}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {_shortHall(props.hall)}
    </button>
  );
}

/**
 * Steps go by calendar day, so Oct 31 leads to Nov 1, and neither button stops at the last
 * published day. aria-live has a screen reader speak the new date.
 */
function _DayPager(props: { day: Date; onPrev: () => void; onNext: () => void }) {
  return (
    <div className={styles.pager}>
      <_PagerButton label="Prev" onTap={props.onPrev} />
      <span className={styles.day} aria-live="polite">
        {dayLabel(props.day)}
      </span>
      <_PagerButton label="Next" onTap={props.onNext} />
    </div>
  );
}

function _PagerButton(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pagerButton} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

function _MealSection(props: {
  meal: Meal;
  days: readonly DiningDay[];
  expanded: boolean;
  onToggle: () => void;
}) {
  const { meal } = props;
  const split = splitMenu(meal, props.days);
  return (
    <section className={text.section} aria-label={meal.name}>
      <div className={styles.mealHeader}>
        <h2 className={text.smallCaps}>{meal.name}</h2>
        {meal.timeLabel !== "" && (
          <span className={styles.mealTime} data-muted="">
            {meal.timeLabel}
          </span>
        )}
      </div>
      {split.isEmpty ? (
        <AppCard>
          <p className={styles.nothing}>Nothing published for this meal.</p>
        </AppCard>
      ) : (
        <ListCard>
          {split.stations.flatMap((station, s) => stationRows(station, s, split.stations.length))}
        </ListCard>
      )}
      {split.standing.length > 0 && (
        <_StandingGroup
          items={split.standing}
          expanded={props.expanded}
          onToggle={props.onToggle}
        />
      )}
    </section>
  );
}

/** A station's rows in the list card: its heading when the meal has more stations, then its items. */
function stationRows(station: MealStation, index: number, count: number) {
  // The rows of all stations land in one flat list, so the station index keeps their keys apart:
  // the first station's second item is "0-1", the second station's first is "1-0".
  const rows = station.items.map((item, i) => <_ItemRow key={`${index}-${i}`} item={item} />);
  return count >= 2 ? [<_StationHeading key={`${index}-h`} name={station.name} />, ...rows] : rows;
}

/**
 * _tidy turns "Grill Menu" into "Grill" but leaves a bare "Menu" alone.
 */
function _StationHeading({ name }: { name: string }) {
  return (
    <div className={styles.station}>
      <h3 className={text.smallCaps}>{_tidy(name)}</h3>
    </div>
  );
}

function _ItemRow({ item }: { item: MealItem }) {
  return (
    <div className={styles.item}>
      <span className={text.rowLabel}>{item.name}</span>
      {item.tag !== null && (
        <span className={styles.tag} data-muted="">
          {item.tag}
        </span>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: the screen owns `expanded`, which lets it fold all groups at once
 * when the hall or day changes.
 */
function _StandingGroup(props: {
  items: readonly MealItem[];
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <div className={styles.standing}>
      <button
        type="button"
        className={styles.standingToggle}
        aria-expanded={props.expanded}
        onClick={props.onToggle}
      >
        <span className={styles.standingTitle}>{`Also out most days · ${props.items.length}`}</span>
        <KivIcon
          icon={KivIcons.chevronDown}
          size={15}
          color="var(--kiv-ink-muted)"
          className={styles.chevron}
        />
      </button>
      {props.expanded && (
        // A tap on the names folds them again, as a tap on the line above does.
        <p className={styles.standingNames} data-muted="" onClick={props.onToggle}>
          {props.items.map((i) => i.name).join(" · ")}
        </p>
      )}
    </div>
  );
}
