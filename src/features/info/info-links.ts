// The decisions of the Info tab: where a link leads (one of the app's screens, the links screen,
// or outside), which icon a quick-access tile shows, and the phone list's heading.
import { KivIcons, QUICK_ACCESS_ICONS } from "../../core/icons/kiv-icons";
import type { KivIconData } from "../../core/icons/kiv-icons";
import type { CampusData } from "../../data/models/campus-data";
import type { LinkItem } from "../../data/models/link-item";
import type { Screens } from "../navigation/screens";

/** A screen of the app that a link opens; all take no arguments. */
export type LinkScreen = "dining" | "sports" | "news" | "newStudents" | "dates" | "links";

/** The internal routes, compared exactly (a map: "toString" or "__proto__" name no screen). */
const ROUTES: ReadonlyMap<string, LinkScreen> = new Map([
  ["dining", "dining"],
  ["sports", "sports"],
  ["news", "news"],
  ["newstudents", "newStudents"],
  ["dates", "dates"],
]);

/** The screen a link opens, or null for a link that leaves the app. Unknown routes list the links. */
export function screenFor(link: LinkItem): LinkScreen | null {
  const route = link.internalRoute;
  if (route === null) return null;
  return ROUTES.get(route) ?? "links";
}

/** The labels that pick a tile's icon when the link names none the set has. */
const ICONS_BY_LABEL: ReadonlyMap<string, KivIconData> = new Map([
  ["Dining Menu", KivIcons.diningMenu],
  ["Student Portal", KivIcons.studentPortal],
  ["Sports Schedule", KivIcons.sportsSchedule],
  ["Announcements & Events", KivIcons.announcements],
  ["New Students & Visitors", KivIcons.newStudents],
  ["Arrival/Departure Dates", KivIcons.dates],
]);

/** A tile's icon: by the link's icon name, then by its label, else the arrow out. */
export function tileIcon(link: LinkItem): KivIconData {
  return (
    (link.icon !== null ? QUICK_ACCESS_ICONS.get(link.icon) : undefined) ??
    ICONS_BY_LABEL.get(link.label) ??
    KivIcons.externalLink
  );
}

/** The heading over the phone numbers. */
export function phonesTitle(data: CampusData): string {
  return data.page("phones").title ?? "Useful phone numbers";
}

/** Opens what the link leads to; call it directly in the tap (a page outside opens only then). */
export function _openLink(
  screens: Pick<Screens, LinkScreen>,
  openExternal: (url: string) => void,
  link: LinkItem,
): void {
  const screen = screenFor(link);
  if (screen === null) openExternal(link.url);
  else void screens[screen]();
}
