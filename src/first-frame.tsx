// The served page's first frames, written by the build into the page (vite.config.ts), so that a
// start paints before any script has arrived: the welcome for a newcomer and, for a returning
// student, the shell on the Dashboard with its sections' placeholders. Both are in the page; its
// root element says which one shows (src/platform/start-hint.ts), and the app takes the frame's
// place once its own view of the same is in the document (app.tsx). Drawn from the app's own
// views, so the frame and the app lay out alike; it holds no value of any student's.
import { renderToStaticMarkup } from "react-dom/server";
import { DashboardFrame } from "./features/dashboard/dashboard-frame";
import { WelcomeFrame } from "./features/onboarding/onboarding-screen";
import { ShellFrame } from "./features/shell/app-shell";
import { FIRST_FRAME_ID } from "./platform/start-hint";
import { NavigatorFrame } from "./widgets/navigator";
import styles from "./first-frame.module.css";

/**
 * A picture of the app until the app is there: nothing in it is read out or takes focus or a tap
 * (its controls have no code yet), so nothing is announced twice when the app takes its place.
 */
export function FirstFrames() {
  return (
    <div id={FIRST_FRAME_ID} className={styles.frames} aria-hidden="true" inert>
      <div className={styles.welcome}>
        <NavigatorFrame>
          <WelcomeFrame />
        </NavigatorFrame>
      </div>
      <div className={styles.dashboard}>
        <NavigatorFrame>
          <ShellFrame dashboard={<DashboardFrame />} />
        </NavigatorFrame>
      </div>
    </div>
  );
}

/** The frames' markup, for the page. */
export function firstFramesMarkup(): string {
  return renderToStaticMarkup(<FirstFrames />);
}
