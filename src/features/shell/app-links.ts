// Links in the app's own scheme that the phone opens the app with (kivcentral://dining, from a
// message, a web page or another app) open their screen, as the same link does on the Info tab.
// Only those: the system hands the app nothing else, and nothing else is opened from here.
import { useEffect } from "react";
import { LinkItem } from "../../data/models/link-item";
import { platform } from "../../platform/platform";
import type { AppLinks } from "../../platform/app-links";
import { _openLink } from "../info/info-links";
import { useScreens } from "../navigation/screens";

export function useAppLinks(links: AppLinks = platform.appLinks): void {
  const screens = useScreens();
  useEffect(
    () =>
      links.listen((url) => {
        const link = new LinkItem(url, url);
        if (link.internalRoute !== null) _openLink(screens, () => {}, link);
      }),
    [links, screens],
  );
}
