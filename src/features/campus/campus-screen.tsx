// The Campus tab: the title, and the campus map under it. The map and its code are loaded when
// the tab is first shown, and location tracking runs only while the tab is shown.
import { useEffect, useRef, useState } from "react";
import { useController } from "../../state";
import { locationProvider } from "../../state/campus-providers";
import { OnDemand, ScreenTitle, lazyRetrying } from "../../widgets";
import { TabSwitcher } from "../navigation/tab-switcher";
import styles from "./campus-screen.module.css";

const campusMap = lazyRetrying(() => import("./map/campus-map").then((m) => m.CampusMap));

export const MAP_LOAD_FAILURE = {
  title: "The map could not be loaded",
  message: "Check your connection and try again.",
  action: "Try again",
} as const;

export function CampusScreen() {
  const showing = TabSwitcher.useShowing();
  const notifier = useController(locationProvider);
  // Once shown, the map stays built, like every tab.
  const [shown, setShown] = useState(showing);
  if (showing && !shown) setShown(true);

  // Effects run after the frame is drawn, so no cell changes during a render. The stored value
  // starts false: the first time the tab is shown, tracking resumes.
  const stored = useRef(false);
  useEffect(() => {
    if (stored.current === showing) return;
    stored.current = showing;
    if (showing) void notifier.resume();
    else notifier.pause();
  }, [showing, notifier]);

  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <ScreenTitle title="Campus" />
      </div>
      <div className={styles.mapArea}>
        {shown && (
          <OnDemand
            part={campusMap}
            props={{ showing }}
            failure={MAP_LOAD_FAILURE}
            failureClassName={styles.failure}
          />
        )}
      </div>
    </div>
  );
}
