// The loading placeholder: a few card-shaped outlines that pulse while content is on its way.
// The pulse is a CSS animation of the list itself, so it ends with the list.
import { AppCard } from "./app-card";
import styles from "./skeleton.module.css";

export function SkeletonList({ count = 5 }: { readonly count?: number }) {
  const n = Number.isFinite(count) ? Math.max(0, Math.min(50, Math.trunc(count))) : 0;
  return (
    <div className={styles.list} role="status" aria-label="Loading" aria-busy="true">
      {Array.from({ length: n }, (_, i) => (
        <AppCard key={i}>
          <div className={styles.card} aria-hidden="true">
            <div className={styles.lines}>
              <div className={styles.first} />
              <div className={styles.second} />
            </div>
            <div className={styles.block} />
          </div>
        </AppCard>
      ))}
    </div>
  );
}
