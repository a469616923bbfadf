// The connection on the web, and in the phone's WebView, which follows the system's: the
// navigator's online flag and its online and offline events.
import type { Network } from "./network";

export const webNetwork = {
  online: (): boolean => navigator.onLine,
  watch: (onChange: () => void): (() => void) => {
    window.addEventListener("online", onChange);
    window.addEventListener("offline", onChange);
    return () => {
      window.removeEventListener("online", onChange);
      window.removeEventListener("offline", onChange);
    };
  },
} satisfies Network;
