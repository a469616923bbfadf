// The controls over the campus map: the search bar, the category chips, the map buttons, the
// location notice and the detail sheet of a place. Each takes what it shows and what a tap does.
import { buildingStatusAt } from "../../../data/models/building-status";
import type { Building } from "../../../data/models/building";
import type { WalkingRoute } from "../../../data/models/campus-router";
import type { LocationTracking } from "../../../data/location/location-service";
import type { KivIconData } from "../../../core/icons/kiv-icons";
import { KivIcons } from "../../../core/icons/kiv-icons";
import { KivIcon, PrimaryButton, SecondaryButton, StatusDot } from "../../../widgets";
import { statusLine, walkLine } from "../campus-rules";
import type { Notice } from "../campus-rules";
import styles from "./campus-map.module.css";

/**
 * A controlled field: it shows props.text, so a typed letter stays only if the owner answers
 * onChange by passing the new text back.
 */
export function _SearchBar(props: {
  text: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /**
   * Decided by the owner and not worked out from text, so the two have to be kept in step there.
   */
  showClear: boolean;
}) {
  return (
    <div className={styles.searchBar} role="search">
      <KivIcon icon={KivIcons.search} size={18} color="var(--kiv-ink-muted)" />
      <input
        className={styles.searchField}
        type="text"
        enterKeyHint="search"
        value={props.text}
        placeholder="Search campus"
        aria-label="Search campus"
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.showClear && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={props.onClear}
        >
          <KivIcon icon={KivIcons.close} size={16} />
        </button>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: active drives both the styling hook and the pressed state read aloud.
 * onTap carries no argument, so the caller binds it to the chip's category.
 */
export function _FilterChip(props: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-active={props.active}
      aria-pressed={props.active}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

export function _MapButton(props: {
  label: string;
  icon: KivIconData;
  onTap: () => void;
  /**
   * Left out, it counts as false, so data-active is still written as "false" instead of missing
   * from the element.
   */
  active?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.mapButton}
      data-active={props.active ?? false}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <KivIcon icon={props.icon} size={20} />
    </button>
  );
}

export function _LocationNotice(props: {
  notice: Notice;
  onDismiss: () => void;
  onSettings: () => void;
}) {
  // One button serves both cases. Only the "settings" action leads to onSettings; any other value
  // makes it Dismiss, and a notice with "settings" offers no way to dismiss it here.
  const settings = props.notice.action === "settings";
  return (
    <div className={styles.notice} role="status">
      <p className={styles.noticeText}>{props.notice.message}</p>
      <button
        type="button"
        className={styles.textButton}
        onClick={settings ? props.onSettings : props.onDismiss}
      >
        {settings ? "Settings" : "Dismiss"}
      </button>
    </div>
  );
}

export function _DetailSheet(props: {
  title: string;
  /**
   * Read only when there is no building status; null then falls back to "No hours published".
   */
  subtitle: string | null;
  /**
   * Null for a place that is no building: the status dot, the note and the Hours button all go,
   * while Directions and Close don't depend on it.
   */
  building: Building | null;
  /**
   * The sheet runs no clock, so the open state moves on only when the owner renders it with a
   * later time.
   */
  now: Date;
  route: WalkingRoute | null;
  /**
   * Turns on the walk line and swaps Directions for a Walking button without a handler, so onWalk
   * can't be called again from here.
   */
  walking: boolean;
  /**
   * Governs the button alone: the walk line follows walking, even when this is false.
   */
  canRoute: boolean;
  tracking: LocationTracking;
  onHours: (building: Building) => void;
  onWalk: () => void;
  onClose: () => void;
}) {
  // Taken into a const so that the null check around the Hours button still holds inside its onTap
  // arrow.
  const { building } = props;
  const status = building ? buildingStatusAt(building, props.now) : null;
  // A route left over while walking is false is not worded. During a walk the route may still be
  // null, and walkLine gets it as it is.
  const line = props.walking ? walkLine(props.route, props.tracking) : null;
  return (
    <section className={styles.sheet} aria-label={props.title}>
      <h2 className={styles.sheetTitle}>{props.title}</h2>
      <p className={styles.statusLine}>
        {status ? (
          <>
            <StatusDot status={status.status} size={10} />
            <span className={styles.statusText}>{statusLine(status)}</span>
          </>
        ) : (
          <span className={styles.statusText}>{props.subtitle ?? "No hours published"}</span>
        )}
      </p>
      {building?.note && <p className={styles.note}>{building.note}</p>}
      {line && (
        <p className={styles.walkLine} data-summary={line.summary}>
          <KivIcon icon={KivIcons.crosshair} size={14} />
          <span>{line.text}</span>
        </p>
      )}
      <div className={styles.sheetButtons}>
        {building && (
          <div className={styles.sheetButton}>
            <SecondaryButton label="Hours" onTap={() => props.onHours(building)} />
          </div>
        )}
        {props.canRoute && (
          <div className={styles.sheetButton}>
            {props.walking ? (
              <SecondaryButton label="Walking" />
            ) : (
              <PrimaryButton label="Directions" onTap={props.onWalk} />
            )}
          </div>
        )}
        <div className={styles.sheetButton}>
          <SecondaryButton label="Close" onTap={props.onClose} />
        </div>
      </div>
    </section>
  );
}
