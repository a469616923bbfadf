// The first run: a welcome, then the schedule link and the Canvas token (setup-steps.tsx). The
// welcome is a newcomer's first screen: the served page draws it before any script (WelcomeFrame),
// and its code is fetched beside the first script; the steps after it load while it is read.
import { useEffect, useState } from "react";
import { OnDemand, PrimaryButton, lazyRetrying } from "../../widgets";
import { SETUP_LOAD_FAILURE } from "./setup-load-failure";
import { SetupProgress } from "./setup-progress";
import styles from "./onboarding-screen.module.css";

/**
 * The preload and OnDemand share this one part. The import has to stay dynamic: setup-steps itself
 * imports SetupProgress from this module, and a static import here would pull the steps into the
 * first script.
 */
const setupSteps = lazyRetrying(() => import("./setup-steps").then((m) => m.SetupSteps));

export const START_LABEL = "Get started";

export function OnboardingScreen() {
  // Goes from false to true only; nothing here leads back to the welcome.
  const [started, setStarted] = useState(false);
  // Runs after the welcome has been rendered, so loading the steps does not hold it up.
  useEffect(() => setupSteps.preload(), []);
  return (
    <main className={styles.screen}>
      {started ? (
        <OnDemand
          part={setupSteps}
          props={{}}
          failure={SETUP_LOAD_FAILURE}
          pending={<_Welcome busy />}
        />
      ) : (
        <_Welcome busy={false} onStart={() => setStarted(true)} />
      )}
    </main>
  );
}

/**
 * The welcome as the served page's first frame draws it, before any script: the screen as a
 * newcomer's start shows it, its button live.
 */
export function WelcomeFrame() {
  return (
    <main className={styles.screen}>
      <_Welcome busy={false} onStart={() => {}} />
    </main>
  );
}

/**
 * Drawn in two states: with `onStart` before the tap, then busy and without it as OnDemand's
 * pending view, so the page stays put while the steps load.
 */
function _Welcome({ busy, onStart }: { busy: boolean; onStart?: () => void }) {
  return (
    <>
      <SetupProgress step={0} />
      <div className={styles.page}>
        <_WelcomeStep />
      </div>
      <div className={styles.footer}>
        <PrimaryButton label={START_LABEL} busy={busy} onTap={onStart} />
      </div>
    </>
  );
}

/**
 * Each line is also its list key, so no two may be equal.
 */
const WELCOME_LINES = [
  "Add your class schedule",
  "Connect Canvas, if you want",
  "Start your day on the Dashboard",
] as const;

/** The number of a welcome line as written: 01, 02, 03. */
const welcomeNumber = (index: number) => String(index + 1).padStart(2, "0");

/**
 * The written numbers are hidden from screen readers, as the ordered list carries the order
 * itself.
 */
const _WelcomeStep = function WelcomeStep() {
  return (
    <>
      <p className={styles.kicker}>Bellrock Corvane Academy</p>
      <h1 className={styles.hero}>Everything on campus, in one place.</h1>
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
