// The pushed screens by name, as every area opens them. The table of what each name shows is
// handed in once around the navigator (by the shell, which may import every area), so this module
// names no screen and no area of screens imports another.
import { createContext, useContext, useMemo } from "react";
import type { ReactNode } from "react";
import type { Announcement, GuideItem } from "../../data/models/content";
import type { Assignment } from "../../data/models/assignment";
import { usePushDetail } from "../../widgets";

/** The openers of every pushed screen; each returns when its screen is popped. */
export interface Screens {
  buildings(): Promise<void>;
  buildingDetail(buildingId: string): Promise<void>;
  dining(): Promise<void>;
  links(): Promise<void>;
  news(): Promise<void>;
  announcement(announcement: Announcement): Promise<void>;
  sports(): Promise<void>;
  dates(): Promise<void>;
  newStudents(): Promise<void>;
  guide(guide: GuideItem): Promise<void>;
  assignmentDetail(assignment: Assignment): Promise<void>;
  settings(): Promise<void>;
  canvas(): Promise<void>;
}

/** What each opener pushes: the page of its screen, built from the opener's arguments. */
export type ScreenTable = {
  readonly [Name in keyof Screens]: (...args: Parameters<Screens[Name]>) => ReactNode;
};

const ScreenTableContext = createContext<ScreenTable | null>(null);

/** Gives every view below it, pushed pages included when it sits around the navigator, the table. */
export function ScreenTableScope({ table, children }: { table: ScreenTable; children: ReactNode }) {
  return <ScreenTableContext.Provider value={table}>{children}</ScreenTableContext.Provider>;
}

/** The openers of every pushed screen, for tap handlers. */
export function useScreens(): Screens {
  const table = useContext(ScreenTableContext);
  if (!table) throw new Error("this view needs the screen table above its navigator");
  const push = usePushDetail();
  return useMemo(() => {
    const open =
      (build: (...args: never[]) => ReactNode) =>
      (...args: never[]) =>
        push(build(...args));
    // Each opener has its own entry's parameters, which a mapped object cannot carry over.
    return Object.fromEntries(
      Object.entries(table).map(([name, build]) => [name, open(build)]),
    ) as unknown as Screens;
  }, [table, push]);
}
