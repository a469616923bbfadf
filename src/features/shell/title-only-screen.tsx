// What a tab shows until its screen is built: the screen's title in the tab screens' title row.
import { ScreenTitle } from "../../widgets";
import styles from "./title-only-screen.module.css";

export function TitleOnlyScreen({ title }: { title: string }) {
  return (
    <div className={styles.header}>
      <ScreenTitle title={title} />
    </div>
  );
}
