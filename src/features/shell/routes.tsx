// Every pushed screen by name, and the navigator that opens them. Tabs and pushed screens open one
// another through this table only (by `useScreens`), so no area of screens imports another. What
// each name shows is in pushed-screens.tsx, loaded with the first push: the first script holds
// only the names. A screen that failed to load (offline, say) is asked for again the next time it
// is opened.
import { createElement } from "react";
import type { ReactNode } from "react";
import { NavigatorHost, lazyRetrying } from "../../widgets";
import { ScreenTableScope } from "../navigation/screens";
import type { Screens, ScreenTable } from "../navigation/screens";

const pushedScreen = lazyRetrying(() => import("./pushed-screens").then((m) => m.PushedScreen));

/** Loads the table of pushed screens ahead of the first push. */
export const preloadPushedScreens = () => pushedScreen.preload();

// Every opener by name (a name left out would not compile).
const NAMES: Readonly<Record<keyof Screens, true>> = {
  buildings: true,
  buildingDetail: true,
  dining: true,
  links: true,
  news: true,
  announcement: true,
  sports: true,
  dates: true,
  newStudents: true,
  guide: true,
  assignmentDetail: true,
  settings: true,
  canvas: true,
};

// Built from the names, one entry each; as in useScreens, a mapped object cannot carry each entry's
// own parameters over, and `name` is one of the names.
const SCREEN_TABLE = Object.fromEntries(
  Object.keys(NAMES).map((name) => [
    name,
    (...args: unknown[]) => createElement(pushedScreen(), { name: name as keyof Screens, args }),
  ]),
) as unknown as ScreenTable;

/** The root navigator with the table around it, so pushed pages open screens as the home does. */
export function ScreenNavigator({ children }: { children: ReactNode }) {
  return (
    <ScreenTableScope table={SCREEN_TABLE}>
      <NavigatorHost>{children}</NavigatorHost>
    </ScreenTableScope>
  );
}
