// What many screens read: the campus data (none while the first load is under way, so a
// screen can show a placeholder instead of an empty state that is not true yet) and the clock.
import { useState } from "react";
import { CampusData } from "../data/models/campus-data";
import { AsyncValue } from "./container";
import { useWatch } from "./react";
import { campusDataProvider, nowProvider } from "./providers";

/** The campus data; null until the first load has ended. A failed first load shows the empty document. */
export function useCampusData(): CampusData | null {
  return useWatch(campusDataProvider, (s) =>
    AsyncValue.hasValue(s) ? s.value : s.state === "loading" ? null : CampusData.empty,
  );
}

/**
 * The clock cell's time, moving every 30 seconds; before its first tick, the time the view first
 * rendered, so that its renders until then agree.
 */
export function useNow(): Date {
  const [firstRender] = useState(() => new Date());
  return useWatch(nowProvider, (s) => s.value ?? null) ?? firstRender;
}
