// First-run welcome. "Get started" finishes onboarding; the root then shows the tab shell.
import { useController } from "../../state";
import { settingsProvider } from "../../state/providers";
import { PrimaryButton } from "../../widgets";
import styles from "./onboarding-screen.module.css";

export function OnboardingScreen() {
  const settings = useController(settingsProvider);
  return (
    <main className={styles.screen}>
      <p className={styles.kicker}>Bellrock Corvane Academy</p>
      <h1 className={styles.hero}>Everything on campus, in one place.</h1>
      <PrimaryButton label="Get started" onTap={() => void settings.completeOnboarding()} />
    </main>
  );
}
