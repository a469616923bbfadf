// On the web the page comes back when it becomes visible again (another tab or app was in front,
// the screen was off) and when the browser reports the network back online.
import type { AppActivity, Return } from "./app-activity";

export const webAppActivity = {
  returns: {
    listen(onData: (value: Return) => void): () => void {
      const visible = () => {
        if (document.visibilityState === "visible") onData("foreground");
      };
      const online = () => onData("online");
      document.addEventListener("visibilitychange", visible);
      window.addEventListener("online", online);
      return () => {
        document.removeEventListener("visibilitychange", visible);
        window.removeEventListener("online", online);
      };
    },
  },
} satisfies AppActivity;
