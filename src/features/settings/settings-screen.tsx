// The settings screen: the name shown on the dashboard, the schedule link (checked before it is
// stored, or removed), the Canvas connection, the reminders, the theme, and a manual check for
// campus data.
import { useId, useRef, useState } from "react";
import type { ReactNode } from "react";
import { AppSettings } from "../../data/settings/settings-store";
import { StorageFullError } from "../../platform/cache-store";
import { useController, useNow, useWatch } from "../../state";
import {
  campusDataProvider,
  canvasLastSyncedProvider,
  scheduleFeedProvider,
  scheduleLastSyncedProvider,
  settingsProvider,
} from "../../state/providers";
import { scheduleLinkProvider } from "../../state/connection-providers";
import {
  AppCard,
  AppRow,
  AppTextField,
  ChevronIcon,
  DetailScreen,
  LabelledField,
  ListCard,
  SecondaryButton,
  SectionHeader,
  SegmentedControl,
  useShowSnackBar,
  useStillShown,
} from "../../widgets";
import { STORAGE_FULL, notKept } from "../../widgets/feed-failures";
import { useScreens } from "../navigation/screens";
import {
  SettingsTexts,
  THEME_LABELS,
  campusCheckMessage,
  campusDataLine,
  canvasRow,
  scheduleStatus,
  syncMessage,
  themeAt,
  themeIndex,
} from "./settings-screen-rules";
import { RemindersCard } from "./reminder-settings";
import styles from "./settings-screen.module.css";

/**
 * Stands in until the stored settings have loaded. One shared instance means the selector returns
 * the same object each time instead of a new one per render.
 */
const DEFAULTS = new AppSettings();

/**
 * Watches the settings once and hands each card the part it needs. The single now is passed down
 * too, so the ages on the cards are all measured from the same moment.
 */
export function SettingsScreen() {
  const settings = useWatch(settingsProvider, (s) => s.value ?? DEFAULTS);
  const notifier = useController(settingsProvider);
  const now = useNow();
  // The field belongs to the student, but takes a name stored from elsewhere meanwhile (the
  // Canvas screen fills in a missing name); the student's own edits are stored as typed.
  const [name, setName] = useState(settings.studentName);
  // The stored name as last seen, used to notice a change from outside. Say it was "" and the
  // Canvas screen stores "Rowan": the two differ, so both states are set during render and React
  // renders again at once. They are then equal, which ends the loop. Without this copy, the field
  // could not tell a new stored name from one the student is still typing.
  const [storedName, setStoredName] = useState(settings.studentName);
  if (settings.studentName !== storedName) {
    setStoredName(settings.studentName);
    setName(settings.studentName);
  }
  // Why the last change of each could not be kept; cleared by the next that is.
  const [nameError, setNameError] = useState<string | null>(null);
  // Kept apart from the name's error, so a theme that is stored does not clear a message about the
  // name.
  const [themeError, setThemeError] = useState<string | null>(null);
  // Prefix for the ids of the error lines, so the name field can point to its own message through
  // describedBy.
  const ids = useId();

  return (
    <DetailScreen title="Settings">
      <_Section title="Your name">
        <AppCard>
          <LabelledField label="Shown on the dashboard">
            {(id) => (
              <AppTextField
                id={id}
                value={name}
                hint={SettingsTexts.nameHint}
                keyboardType="name"
                error={nameError !== null}
                describedBy={nameError !== null ? `${ids}-name` : undefined}
                onChange={(text) => {
                  // The field changes first and the write follows, so typing never waits for
                  // storage. If the write fails, the text stays as typed with the reason under it.
                  setName(text);
                  // Runs on each change of the text, not on leaving the field. Both outcomes are
                  // handled, so the promise dropped by void cannot end as an unhandled rejection.
                  void notifier.setStudentName(text).then(
                    () => setNameError(null),
                    (error: unknown) => setNameError(notKept(error)),
                  );
                }}
              />
            )}
          </LabelledField>
          <_NotKept id={`${ids}-name`} message={nameError} />
        </AppCard>
      </_Section>

      <_Section title="Schedule">
        <ScheduleCard storedLink={settings.icalUrl} now={now} />
      </_Section>

      <_Section title="Canvas">
        <CanvasCard connected={settings.canvasConnected} now={now} />
      </_Section>

      <_Section title="Reminders">
        <RemindersCard />
      </_Section>

      <_Section title="Theme">
        <SegmentedControl
          label="Theme"
          labels={THEME_LABELS}
          selected={themeIndex(settings.themeMode)}
          onSelect={(i) =>
            void notifier.setThemeMode(themeAt(i)).then(
              () => setThemeError(null),
              (error: unknown) => setThemeError(notKept(error)),
            )
          }
        />
        <_NotKept id={`${ids}-theme`} message={themeError} />
      </_Section>

      <_Section title="Campus data">
        <CampusDataCard now={now} />
      </_Section>
    </DetailScreen>
  );
}

/** Why a change made just above could not be kept, read out as it appears. */
const _NotKept = function NotKept({ id, message }: { id: string; message: string | null }) {
  // With no message there is no element at all. The paragraph enters the page together with its
  // text, which is what makes role="alert" announce it.
  return message === null ? null : (
    <p id={id} className={styles.status} data-kind="error" role="alert">
      {message}
    </p>
  );
};

/**
 * Heading and content share one section element; the reminder tests find their part of the screen
 * through it.
 */
const _Section = function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <SectionHeader title={title} />
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
};

/**
 * Holds the link as a draft beside the stored one. Check and save works on the draft, while Sync
 * now and the sync time depend on the stored link, so the sync button appears only once a link
 * that is not blank has been stored.
 */
function ScheduleCard({ storedLink, now }: { storedLink: string; now: Date }) {
  const scheduleLink = useWatch(scheduleLinkProvider);
  const feed = useController(scheduleFeedProvider);
  const lastSynced = useWatch(scheduleLastSyncedProvider, (s) => s.value ?? null);
  const showSnackBar = useShowSnackBar();
  const shown = useStillShown();
  const statusId = useId();
  // The stored link only fills the field on the first render; after that the text is the student's
  // draft.
  const [link, setLink] = useState(storedLink);
  // Two flags, so that a running check blocks only the check button and the field's submit, and a
  // running sync only the sync button.
  const [checking, setChecking] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // The outcome of the last save or removal. scheduleStatus looks at the error first, then the
  // result, and only then at the sync time.
  const [linkError, setLinkError] = useState<string | null>(null);
  const [linkResult, setLinkResult] = useState<string | null>(null);

  // One action for both storing and removing: a field that is empty or holds only spaces means
  // remove, anything else is checked and stored. Neither path throws, since failures become
  // messages.
  const _saveIcal = async () => {
    const trimmed = link.trim();
    if (trimmed === "") {
      // Turns the outcome into a value: null when removed, otherwise the reason it could not be.
      // The lines below then set the error and the result from that one value.
      const removed = await scheduleLink.remove().then(
        () => null,
        (error: unknown) => notKept(error),
      );
      // The removal itself is done by now; only the report is dropped when the screen has gone.
      if (!shown.current) return;
      setLinkError(removed);
      setLinkResult(removed === null ? SettingsTexts.removed : null);
      return;
    }
    // The old messages go before the check starts, so an earlier error does not stand beside
    // "Checking…". Until the answer comes, the line falls back to the sync time or the invitation.
    setChecking(true);
    setLinkError(null);
    setLinkResult(null);
    // A link that passes is stored even if the student leaves meanwhile: its feed is cached.
    const result = await scheduleLink.save(trimmed).catch((error: unknown) => ({
      ok: false,
      message: error instanceof StorageFullError ? STORAGE_FULL : SettingsTexts.saveFailed,
    }));
    // Stops the state changes, not the save, which has already finished here.
    if (!shown.current) return;
    setChecking(false);
    // A refused link is not wiped from the field, so the student can correct it and try again.
    if (result.ok) setLinkResult(result.message);
    else setLinkError(result.message);
  };

  // Syncs the stored link, not the text in the field. A sync that throws becomes null, which
  // syncMessage words like a missing connection.
  const syncNow = async () => {
    setSyncing(true);
    // The student asked: a feed without classes now replaces the cached ones, and says so.
    const outcome = await feed.sync({ replaceClasses: true }).catch(() => null);
    // Past this point everything is for the screen, so a student who has left gets no message
    // about the sync.
    if (!shown.current) return;
    setSyncing(false);
    showSnackBar(syncMessage(outcome));
  };

  // Worked out on each render and not stored, so the age moves with now. With a stored link and
  // neither error nor result, a sync five minutes ago reads "Last synced 5m ago."
  const status = scheduleStatus({ linkError, linkResult, storedLink, lastSynced, now });
  return (
    <AppCard>
      <LabelledField label="iCal URL">
        {(id) => (
          <AppTextField
            id={id}
            value={link}
            hint={SettingsTexts.linkHint}
            keyboardType="url"
            error={linkError !== null}
            describedBy={statusId}
            onChange={(text) => {
              // Any edit drops both messages, because they were about the text as it was before.
              setLink(text);
              setLinkError(null);
              setLinkResult(null);
            }}
            onSubmit={checking ? undefined : () => void _saveIcal()}
          />
        )}
      </LabelledField>
      {status.kind === "error" ? (
        <p id={statusId} className={styles.status} data-kind="error" role="alert">
          {status.text}
        </p>
      ) : (
        <p
          id={statusId}
          className={styles.status}
          role={linkResult !== null ? "status" : undefined}
        >
          {status.text}
        </p>
      )}
      <div className={styles.buttons}>
        <SecondaryButton
          label={checking ? SettingsTexts.checking : SettingsTexts.checkAndSave}
          onTap={checking ? undefined : () => void _saveIcal()}
        />
        {storedLink.trim() !== "" && (
          <SecondaryButton
            label={syncing ? SettingsTexts.syncing : SettingsTexts.syncNow}
            onTap={syncing ? undefined : () => void syncNow()}
          />
        )}
      </div>
    </AppCard>
  );
}

/**
 * The connected flag comes from the settings and the time from its own provider; canvasRow joins
 * them into the row's words.
 */
function CanvasCard({ connected, now }: { connected: boolean; now: Date }) {
  const screens = useScreens();
  // Null covers both a time still loading and a sync that never happened, so a connected row then
  // says "Not synced yet".
  const lastSynced = useWatch(canvasLastSyncedProvider, (s) => s.value ?? null);
  const row = canvasRow(connected, lastSynced, now);
  return (
    <ListCard>
      <AppRow
        label={row.title}
        secondary={row.subtitle}
        trailing={<ChevronIcon />}
        onTap={() => void screens.canvas()}
      />
    </ListCard>
  );
}

/**
 * Shows the age of the campus data and lets the student check by hand. The line follows the
 * provider, while the outcome of a check is told in a snack bar.
 */
function CampusDataCard({ now }: { now: Date }) {
  // Also null while the campus data itself is still loading, when the line names the bundled data.
  const updatedAt = useWatch(campusDataProvider, (s) => s.value?.updatedAt ?? null);
  const campus = useController(campusDataProvider);
  const showSnackBar = useShowSnackBar();
  const shown = useStillShown();
  const [checking, setChecking] = useState(false);
  // Needed for scrolling after a check. With block "nearest" the browser moves the page only as
  // far as needed to bring the card into view.
  const card = useRef<HTMLDivElement>(null);

  // Busy label first, then the refresh, then the answer. The null from a failed refresh gets the
  // same sentence as an unreachable server, so each check that ends while the screen is shown says
  // something.
  const checkForUpdates = async () => {
    setChecking(true);
    // A refresh that fails outright still answers the student.
    const outcome = await campus.refresh().catch(() => null);
    // The refresh runs to its end even if the student leaves; only the label, the message and the
    // scrolling are skipped.
    if (!shown.current) return;
    setChecking(false);
    showSnackBar(campusCheckMessage(outcome));
    // The answer floats at the bottom of the screen: the button moves up out of its way.
    card.current?.scrollIntoView({ block: "nearest" });
  };

  // The ref sits on a plain div around the card, which gives scrollIntoView a DOM element to act
  // on.
  return (
    <div ref={card} className={styles.clearOfMessages}>
      <AppCard>
        <p className={styles.text}>{campusDataLine(updatedAt, now)}</p>
        <div className={styles.buttons}>
          <SecondaryButton
            label={checking ? SettingsTexts.checking : SettingsTexts.checkForUpdates}
            onTap={checking ? undefined : () => void checkForUpdates()}
          />
        </div>
      </AppCard>
    </div>
  );
}
