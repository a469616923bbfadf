// The setup after the welcome: the schedule link, then the Canvas token, each checked before the
// flow moves on and each skippable. Nothing is stored until the end; finishing sets the flag and
// the root swaps the onboarding for the tab shell.
import { useEffect, useId, useRef, useState } from "react";
import type { ReactNode, RefObject } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import type { ConnectionResult } from "../../data/models/connection-check";
import { AppSettings } from "../../data/settings/settings-store";
import { StorageFullError } from "../../platform/cache-store";
import { useController, useWatch } from "../../state";
import type { CheckedLink } from "../../state/schedule-link";
import { settingsProvider } from "../../state/providers";
import { canvasConnectionProvider, scheduleLinkProvider } from "../../state/connection-providers";
import {
  AppTextField,
  KivIcon,
  LabelledField,
  PrimaryButton,
  useLaunchUrl,
  useStillShown,
} from "../../widgets";
import {
  CANVAS_HELP,
  FEED_HINT,
  OnboardingTexts,
  PRIMARY_LABELS,
  SCHEDULE_HELP,
  SKIP_LABELS,
  helpLine,
  helpNumber,
} from "./onboarding-rules";
import { STORAGE_FULL, notKept } from "../../widgets/feed-failures";
import type { HelpStep, SetupStep } from "./onboarding-rules";
import { SetupProgress } from "./setup-progress";
import styles from "./onboarding-screen.module.css";

/**
 * One shared instance, so the selector below returns the same object each time while the settings
 * have no value, and not a new one per call.
 */
const DEFAULTS = new AppSettings();

/** Shown once the student leaves the welcome, in the onboarding screen's frame. */
export function SetupSteps() {
  const stored = useWatch(settingsProvider, (s) => s.value ?? DEFAULTS);
  const settings = useController(settingsProvider);
  const scheduleLink = useWatch(scheduleLinkProvider);
  const canvasConnection = useWatch(canvasConnectionProvider);
  const shown = useStillShown();
  const [step, setStep] = useState<SetupStep>(1);
  // Read once: the fields then belong to the student.
  const [link, setLink] = useState(stored.icalUrl);
  const [token, setToken] = useState(stored.canvasToken);
  const [verifiedLink, setVerifiedLink] = useState<CheckedLink | null>(null);
  const [busy, setBusy] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const heading = useFocusOnStep(step);
  const idle = !busy && !finishing;

  /**
   * Stores what was checked, in order, then completes; the root then shows the shell. Where the
   * phone cannot keep something, the step says so, with what was typed still in its field: the
   * next start would otherwise begin here again, or without it.
   */
  const _finish = async (
    checkedLink: CheckedLink | null,
    checkedToken: string | null,
    name: string | null,
  ) => {
    setFinishing(true);
    try {
      if (checkedLink !== null) await scheduleLink.store(checkedLink);
      if (checkedToken !== null) await canvasConnection.store(checkedToken, null);
      if (name !== null && name !== "") await settings.store({ studentName: name });
      await settings.store({ onboardingComplete: true });
    } catch (error) {
      if (!shown.current) return;
      setFinishing(false);
      setBusy(false);
      setError(notKept(error));
    }
  };

  const _next = async () => {
    if (!idle) return;
    const text = step === 1 ? link : token;
    setBusy(true);
    setError(null);
    if (step === 1) {
      const { result, checked } = await scheduleLink.check(text).catch((error: unknown) => ({
        result: failed(
          error instanceof StorageFullError ? STORAGE_FULL : OnboardingTexts.keepFailed,
        ),
        checked: null,
      }));
      if (!shown.current) return;
      setBusy(false);
      if (!result.ok || checked === null) {
        setError(result.message);
        return;
      }
      // The Canvas step that follows says nothing of the link: its own step showing is the answer.
      setVerifiedLink(checked);
      setStep(2);
      return;
    }
    const result = await canvasConnection.check(text);
    if (!shown.current) return;
    if (!result.ok) {
      setBusy(false);
      setError(result.message);
      return;
    }
    // Busy until the root replaces this screen.
    await _finish(verifiedLink, text, result.userName);
  };

  const _skip = () => {
    if (!idle) return;
    if (step === 1) {
      // The link typed so far is dropped.
      setStep(2);
      setError(null);
      return;
    }
    void _finish(verifiedLink, null, null);
  };

  const _clearError = () => {
    if (error !== null && !busy) setError(null);
  };
  // Under the field it answers, inside the page: it scrolls with the step and covers none of it.
  const note = error !== null ? <_ResultNote message={error} /> : null;

  return (
    <>
      <SetupProgress step={step} />
      <div className={styles.page}>
        {step === 1 ? (
          <_ScheduleStep
            heading={heading}
            value={link}
            onChange={(text) => {
              setLink(text);
              _clearError();
            }}
            onSubmit={() => void _next()}
            note={note}
          />
        ) : (
          <_CanvasStep
            heading={heading}
            value={token}
            onChange={(text) => {
              setToken(text);
              _clearError();
            }}
            onSubmit={() => void _next()}
            note={note}
          />
        )}
      </div>
      <div className={styles.footer}>
        <PrimaryButton
          label={PRIMARY_LABELS[step]}
          busy={busy}
          onTap={finishing ? undefined : () => void _next()}
        />
        <button
          type="button"
          className={styles.skip}
          aria-disabled={idle ? undefined : true}
          onClick={_skip}
        >
          {SKIP_LABELS[step]}
        </button>
      </div>
    </>
  );
}

const failed = (message: string): ConnectionResult => ({ ok: false, message });

/**
 * Moves the focus to each step's title (the first one too: the welcome came before it), so a
 * screen reader starts reading there.
 */
function useFocusOnStep(step: SetupStep): HeadingRef {
  // One ref serves both steps, because only one of their titles is mounted at a time.
  const heading = useRef<HTMLHeadingElement>(null);
  // The dependency on `step` matters: each keystroke renders SetupSteps again, and without it the
  // focus would jump from the field to the title. When the effect runs, the new step's title is
  // already in the ref.
  useEffect(() => {
    heading.current?.focus();
  }, [step]);
  return heading;
}

type HeadingRef = RefObject<HTMLHeadingElement | null>;

interface FieldStepProps {
  readonly heading: HeadingRef;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  /** The answer of the last check, shown under the field. */
  readonly note: ReactNode;
}

const _ScheduleStep = function ScheduleStep({
  heading,
  value,
  onChange,
  onSubmit,
  note,
}: FieldStepProps) {
  return (
    <>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        Add your schedule
      </h1>
      <p className={styles.text}>
        Paste the iCal link from your student portal. Your day updates automatically after that.
      </p>
      <LabelledField className={styles.label} label="iCal URL">
        {(id) => (
          <AppTextField
            id={id}
            value={value}
            hint={FEED_HINT}
            keyboardType="url"
            onChange={onChange}
            onSubmit={onSubmit}
          />
        )}
      </LabelledField>
      {note}
      <_HelpSteps title="Where to find this link" steps={SCHEDULE_HELP} />
    </>
  );
};

const _CanvasStep = function CanvasStep({
  heading,
  value,
  onChange,
  onSubmit,
  note,
}: FieldStepProps) {
  return (
    <>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        Connect Canvas
      </h1>
      <p className={styles.text}>
        Optional. Connecting pulls in your assignments and grades so Due soon actually knows what is
        due.
      </p>
      <p className={styles.box}>{OnboardingTexts.tokenBox}</p>
      <LabelledField className={styles.label} label="Access token">
        {(id) => (
          <AppTextField
            id={id}
            value={value}
            hint="Paste token"
            masked
            onChange={onChange}
            onSubmit={onSubmit}
          />
        )}
      </LabelledField>
      {note}
      <_HelpSteps title="How to get a token" steps={CANVAS_HELP} />
    </>
  );
};

/** A numbered help list; a step's link opens in the browser. */
const _HelpSteps = function HelpSteps({
  title,
  steps,
}: {
  title: string;
  steps: readonly HelpStep[];
}) {
  const launch = useLaunchUrl();
  // Names the section by its own title, with an id that differs for each list on the page.
  const titleId = useId();
  return (
    <section className={styles.help} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.helpTitle}>
        {title}
      </h2>
      <ol className={styles.helpSteps}>
        {steps.map((step, i) => {
          // For "In Canvas, open Account, then Settings" the cut gives "In ", the link "Canvas",
          // and ", open Account, then Settings". A step without a phrase or an address comes back
          // as plain text.
          const line = helpLine(step);
          return (
            <li key={step.text} className={styles.helpStep}>
              <span className={styles.helpNumber} aria-hidden="true">
                {helpNumber(i)}
              </span>
              {line.kind === "text" ? (
                <span>{line.text}</span>
              ) : (
                <span>
                  {line.before}
                  <a
                    className={styles.link}
                    href={line.address}
                    target="_blank"
                    rel="noopener noreferrer"
                    aria-label={line.phrase + OnboardingTexts.opensInBrowser}
                    onClick={(e) => {
                      // Stops the anchor from opening its target itself, so that the address opens
                      // once, through the launcher. The `href` stays, which keeps it a real link
                      // for the keyboard and for screen readers.
                      e.preventDefault();
                      launch.open(line.address);
                    }}
                  >
                    {line.phrase}
                  </a>
                  {line.after}
                </span>
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
};

/**
 * A check that failed: a thick coloured edge, an icon and the sentence, brought into view when it
 * appears below the fold.
 */
const _ResultNote = function ResultNote({ message }: { message: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.scrollIntoView({ block: "nearest" });
  }, [message]);
  return (
    <div ref={box} className={styles.note} data-kind="failure" role="alert">
      <KivIcon icon={KivIcons.alert} size={18} className={styles.noteIcon} />
      <p className={styles.noteText}>{message}</p>
    </div>
  );
};
