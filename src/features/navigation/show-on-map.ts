// How a screen shows a place on the Campus tab: it leaves the request in a cell, which the map
// takes up (selecting the place and, when asked, drawing the walk as Directions does), and
// switches to the tab. No area imports the map for it.
import { useMemo } from "react";
import { useController } from "../../state";
import { showOnMapProvider } from "../../state/providers";
import { CAMPUS_TAB, TabSwitcher } from "./tab-switcher";

/** Opens the Campus tab on the place with this id; null outside the shell, where there is no map. */
export function useShowOnMap(): ((placeId: string, options?: { walk?: boolean }) => void) | null {
  const switchTab = TabSwitcher.useOf();
  const request = useController(showOnMapProvider);
  return useMemo(
    () =>
      switchTab &&
      ((placeId: string, options: { walk?: boolean } = {}) => {
        request.set({ placeId, walk: options.walk ?? false });
        switchTab(CAMPUS_TAB);
      }),
    [switchTab, request],
  );
}
