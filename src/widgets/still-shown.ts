// Whether the screen that started some work is still shown when the work answers: a late answer
// then updates nothing on a screen that has gone.
import { useEffect, useRef } from "react";

/** True from the first paint until the view goes away; read it after each await. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
