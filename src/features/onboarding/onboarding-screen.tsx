// The first run: a welcome, then the schedule link and the Canvas token, each checked before the
// flow moves on and each skippable. Nothing is stored until the end; finishing sets the flag and
// the root swaps this screen for the tab shell.
import { useEffect, useId, useRef, useState } from "react";
import type { RefObject } from "react";
import { KivIcons } from "../../core/icons/kiv-icons";
import type { ConnectionResult } from "../../data/services/connection-check";
import { AppSettings } from "../../data/services/settings-store";
import { StorageFullError } from "../../platform/cache-store";
import { useController, useWatch } from "../../state";
import type { CheckedLink } from "../../state/schedule-link";
import {
  canvasConnectionProvider,
  scheduleLinkProvider,
  settingsProvider,
} from "../../state/providers";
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
  STEP_COUNT,
  helpLine,
  helpNumber,
  welcomeNumber,
} from "./onboarding-rules";
import { STORAGE_FULL } from "../../widgets/feed-failures";
import type { HelpStep, Step } from "./onboarding-rules";
import styles from "./onboarding-screen.module.css";

const DEFAULTS = new AppSettings();

export function OnboardingScreen() {
  const stored = useWatch(settingsProvider, (s) => s.value ?? DEFAULTS);
  const settings = useController(settingsProvider);
  const scheduleLink = useWatch(scheduleLinkProvider);
  const canvasConnection = useWatch(canvasConnectionProvider);
  const shown = useStillShown();
  const [step, setStep] = useState<Step>(0);
  // Read once: the fields then belong to the student.
  const [link, setLink] = useState(stored.icalUrl);
  const [token, setToken] = useState(stored.canvasToken);
  const [verifiedLink, setVerifiedLink] = useState<CheckedLink | null>(null);
  const [busy, setBusy] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const heading = useFocusOnStep(step);
  const idle = !busy && !finishing;

  /** Stores what was checked, in order, then completes; the root then shows the shell. */
  const _finish = async (
    checkedLink: CheckedLink | null,
    checkedToken: string | null,
    name: string | null,
  ) => {
    setFinishing(true);
    // A copy that cannot be written leaves that part unstored; the student can add it later
    // in settings rather than being held here.
    if (checkedLink !== null) await scheduleLink.store(checkedLink).catch(() => undefined);
    if (checkedToken !== null)
      await canvasConnection.store(checkedToken, null).catch(() => undefined);
    if (name !== null && name !== "") await settings.setStudentName(name);
    await settings.completeOnboarding();
  };

  const _next = async () => {
    if (!idle) return;
    if (step === 0) {
      setStep(1);
      return;
    }
    const text = step === 1 ? link : token;
    setBusy(true);
    setError(null);
    setSuccess(null);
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
      setVerifiedLink(checked);
      setStep(2);
      setSuccess(result.message);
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
    await _finish(verifiedLink, text.trim(), result.userName);
  };

  const _skip = () => {
    if (!idle) return;
    if (step === 1) {
      // The link typed so far is dropped.
      setStep(2);
      setError(null);
      setSuccess(null);
      return;
    }
    void _finish(verifiedLink, null, null);
  };

  const _clearError = () => {
    if (error !== null && !busy) setError(null);
  };

  const skipLabel = SKIP_LABELS[step];
  return (
    <main className={styles.screen}>
      <_ProgressBars step={step} />
      <div className={styles.page}>
        {step === 0 ? (
          <_WelcomeStep heading={heading} />
        ) : step === 1 ? (
          <_ScheduleStep
            heading={heading}
            value={link}
            onChange={(text) => {
              setLink(text);
              _clearError();
            }}
            onSubmit={() => void _next()}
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
          />
        )}
      </div>
      <div className={styles.footer}>
        {error !== null ? (
          <_ResultNote message={error} failure />
        ) : success !== null ? (
          <_ResultNote message={success} failure={false} />
        ) : null}
        <PrimaryButton
          label={PRIMARY_LABELS[step]}
          busy={busy}
          onTap={finishing ? undefined : () => void _next()}
        />
        {skipLabel !== null && (
          <button
            type="button"
            className={styles.skip}
            aria-disabled={idle ? undefined : true}
            onClick={_skip}
          >
            {skipLabel}
          </button>
        )}
      </div>
    </main>
  );
}

const failed = (message: string): ConnectionResult => ({ ok: false, message });

/** Moves the focus to the new step's title, so a screen reader starts reading there. */
function useFocusOnStep(step: Step): RefObject<HTMLHeadingElement | null> {
  const heading = useRef<HTMLHeadingElement>(null);
  const first = useRef(step);
  useEffect(() => {
    if (step !== first.current) heading.current?.focus();
  }, [step]);
  return heading;
}

const _ProgressBars = function ProgressBars({ step }: { step: Step }) {
  return (
    <div
      className={styles.bars}
      role="progressbar"
      aria-label="Setup"
      aria-valuemin={1}
      aria-valuemax={STEP_COUNT}
      aria-valuenow={step + 1}
      aria-valuetext={`Step ${step + 1} of ${STEP_COUNT}`}
    >
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <span key={i} className={styles.bar} data-done={i <= step} />
      ))}
    </div>
  );
};

const WELCOME_LINES = [
  "Add your class schedule",
  "Connect Canvas, if you want",
  "Start your day on the Dashboard",
] as const;

type HeadingRef = RefObject<HTMLHeadingElement | null>;

const _WelcomeStep = function WelcomeStep({ heading }: { heading: HeadingRef }) {
  return (
    <>
      <p className={styles.kicker}>Bellrock Corvane Academy</p>
      <h1 ref={heading} tabIndex={-1} className={styles.hero}>
        Everything on campus, in one place.
      </h1>
      <p className={styles.welcomeText}>
        Your classes, assignments, building hours, meals, and games. No more scrolling one long
        page.
      </p>
      <ol className={styles.welcomeLines}>
        {WELCOME_LINES.map((line, i) => (
          <li key={line} className={styles.welcomeLine}>
            <span className={styles.welcomeNumber} aria-hidden="true">
              {welcomeNumber(i)}
            </span>
            <span>{line}</span>
          </li>
        ))}
      </ol>
    </>
  );
};

interface FieldStepProps {
  readonly heading: HeadingRef;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
}

const _ScheduleStep = function ScheduleStep({
  heading,
  value,
  onChange,
  onSubmit,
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
      <_HelpSteps title="Where to find this link" steps={SCHEDULE_HELP} />
    </>
  );
};

const _CanvasStep = function CanvasStep({ heading, value, onChange, onSubmit }: FieldStepProps) {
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
  const titleId = useId();
  return (
    <section className={styles.help} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.helpTitle}>
        {title}
      </h2>
      <ol className={styles.helpSteps}>
        {steps.map((step, i) => {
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

/** The answer of a check: a thick coloured edge, an icon and the sentence. */
const _ResultNote = function ResultNote({
  message,
  failure,
}: {
  message: string;
  failure: boolean;
}) {
  return (
    <div
      className={styles.note}
      data-kind={failure ? "failure" : "success"}
      role={failure ? "alert" : "status"}
    >
      <KivIcon
        icon={failure ? KivIcons.alert : KivIcons.check}
        size={18}
        className={styles.noteIcon}
      />
      <p className={styles.noteText}>{message}</p>
    </div>
  );
};
