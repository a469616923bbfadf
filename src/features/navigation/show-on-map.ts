// How a screen shows a place on the Campus tab: it leaves the request in a cell, which the shell
// takes to the Campus tab (closing any pushed page over it) and the map takes up (selecting the
// place and, when asked, drawing the walk as Directions does). No area imports the map for it.
import { useMemo } from "react";
import { useController, useWatch } from "../../state";
import { shellBuiltProvider, showOnMapProvider } from "../../state/providers";

/**
 * Opens the Campus tab on the place with this id, from a tab or from a page pushed over the
 * shell; null without the shell, where there is no map.
 */
export function useShowOnMap(): ((placeId: string, options?: { walk?: boolean }) => void) | null {
  const shell = useWatch(shellBuiltProvider);
  const request = useController(showOnMapProvider);
  return useMemo(
    () =>
      shell
        ? (placeId: string, options: { walk?: boolean } = {}) =>
            request.set({ placeId, walk: options.walk ?? false })
        : null,
    [shell, request],
  );
}
