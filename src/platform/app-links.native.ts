// Links the system opens the app with, through @capacitor/app. The link that started the app is
// asked for once (`getLaunchUrl`) and given to the first listener there is. On iOS that same
// opening also comes as an event, kept until someone listens: it is given once, not twice. Later
// events are kept by the plugin until the app listens, so a link opened before the shell shows
// is not lost.
import type { AppLinks } from "./app-links";

/** The plugin's `App`, or a test's stand-in. */
export interface AppLinkSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: "appUrlOpen",
    onOpen: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** `launchIsAlsoAnEvent`: the platform (iOS) sends the starting link as an event as well. */
export function nativeAppLinks(app: AppLinkSource, launchIsAlsoAnEvent: boolean): AppLinks {
  let launch: Promise<string | null> | null = null;
  /** The starting link once known; null when the app was started without one. */
  let launchUrl: string | null | undefined;
  let launchGiven = false;
  let eventsGiven = 0;
  let firstEvent: string | undefined;
  return {
    listen(onData) {
      let active = true;
      launch ??= app.getLaunchUrl().then(
        (answer) => (launchUrl = answer?.url ?? null),
        () => (launchUrl = null),
      );
      void launch.then((url) => {
        if (!active || url === null || launchGiven) return;
        launchGiven = true;
        // iOS's event of this same opening came first and was given.
        if (launchIsAlsoAnEvent && firstEvent === url) return;
        onData(url);
      });
      const handle = app.addListener("appUrlOpen", ({ url }) => {
        if (!active) return;
        const first = eventsGiven++ === 0;
        if (first) firstEvent = url;
        // iOS's event of the opening whose link was given already.
        if (first && launchIsAlsoAnEvent && launchGiven && url === launchUrl) return;
        onData(url);
      });
      return () => {
        active = false;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
