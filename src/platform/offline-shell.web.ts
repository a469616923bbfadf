// The offline copy on the web: the service worker of the build (src/sw.ts), registered once the
// page has loaded so its downloads do not compete with the first screen. A browser that refuses
// it (no support, private mode, blocked) leaves the app as it was: on the network.
import type { OfflineShell } from "./offline-shell";

export const webOfflineShell = {
  start(): void {
    // The development server has no worker to register; the built app always does.
    if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
    const register = () => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .catch(() => {});
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  },
  servesFromDevice: () =>
    "serviceWorker" in navigator && navigator.serviceWorker.controller !== null,
} satisfies OfflineShell;
