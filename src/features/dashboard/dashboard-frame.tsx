// The Dashboard as the served page's first frame draws it, before any script (src/first-frame.tsx):
// the page with each section as it stands before its data, the greeting's lines in their shape,
// and no value of the student's. Where a section looks one way or another for a student (a prompt
// without a link or a token, the offline line), both are drawn and the page's root element picks.
import { FirstFrameChoice } from "../../widgets";
import { _BuildingsFrame } from "./buildings-section";
import { _DashboardPage } from "./dashboard-screen";
import { _DueSoonFrame } from "./due-soon-section";
import { _GreetingFrame, _OfflineLineFrame } from "./greeting";
import { _TodaysMenuFrame } from "./menu-section";
import { _UpNextFrame } from "./up-next-section";
import styles from "./dashboard-screen.module.css";

/** What the frame's controls do: nothing, until the app has taken its place. */
const none = () => {};

export function DashboardFrame() {
  return (
    <div className={styles.screen}>
      <_DashboardPage onRefresh={none}>
        <_GreetingFrame onSettings={none} />
        <FirstFrameChoice
          when="offline"
          then={<_OfflineLineFrame offline />}
          otherwise={<_OfflineLineFrame offline={false} />}
        />
        <FirstFrameChoice
          when="schedule"
          then={<_UpNextFrame prompt={false} onAddSchedule={none} />}
          otherwise={<_UpNextFrame prompt onAddSchedule={none} />}
        />
        <FirstFrameChoice
          when="canvas"
          then={<_DueSoonFrame prompt={false} onConnect={none} onSeeAll={none} />}
          otherwise={<_DueSoonFrame prompt onConnect={none} onSeeAll={none} />}
        />
        <_BuildingsFrame onHours={none} />
        <_TodaysMenuFrame onAllHalls={none} />
      </_DashboardPage>
    </div>
  );
}
