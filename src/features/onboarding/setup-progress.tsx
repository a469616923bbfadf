// The bars over every step of the first run, the welcome's and the setup's alike: in a module of
// their own, so the setup steps, loaded on demand, and the welcome both draw them and neither
// imports the other.
import styles from "./onboarding-screen.module.css";

export type OnboardingStep = 0 | 1 | 2;

export const STEP_COUNT = 3;

export const SetupProgress = function SetupProgress({ step }: { step: OnboardingStep }) {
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
