// Opening addresses from outside for a screen. The launch happens inside the tap, before anything
// is awaited (a browser opens a new tab only then); a launch that fails, or an address that must
// not be opened, says so in a transient message while the screen that asked is still shown.
import { useEffect, useMemo, useRef } from "react";
import { config } from "../config";
import { calendarAddress, externalUrl, shownAddress, telUrl } from "../core/remote/external-url";
import { platform } from "../platform/platform";
import type { LaunchOptions } from "../platform/url-launcher";
import { useShowSnackBar } from "./snack-bar";

export const COULD_NOT_CALL = "Could not start the call";

export interface LaunchUrl {
  /**
   * Opens a web or mail address from outside (read by `externalUrl`), in the browser or the mail
   * app. When it must not be opened or nothing opens it, shows `failure` for 4 seconds;
   * "Could not open " + the address (as it may be shown) unless given.
   */
  readonly open: (address: string, failure?: string) => void;
  /** Calls `number` as written; when it has no digit or nothing takes the call, shows `failure`. */
  readonly dial: (number: string, failure?: string) => void;
  /**
   * Hands the data server's calendar file (a webcal: address) to the phone's calendar, which
   * subscribes to it; when nothing takes it, shows "Could not open " + the address.
   */
  readonly subscribe: (file: CalendarFile) => void;
}

/** The calendar files the data server publishes. */
export type CalendarFile = "dates.ics" | "sports.ics";

/** Call its functions directly in the tap handler, with nothing awaited before them. */
export function useLaunchUrl(): LaunchUrl {
  const showSnackBar = useShowSnackBar();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(() => {
    const launch = (url: string | null, failure: string, options?: LaunchOptions) => {
      if (url === null) {
        showSnackBar(failure);
        return;
      }
      void platform.urlLauncher.open(url, options).then((ok) => {
        if (!ok && shown.current) showSnackBar(failure);
      });
    };
    return {
      open: (address, failure = `Could not open ${shownAddress(address)}`) =>
        launch(externalUrl(address), failure),
      dial: (number, failure = COULD_NOT_CALL) => launch(telUrl(number), failure),
      subscribe: (file) => {
        const address = calendarAddress(config.dataBaseUrl, file);
        launch(address, `Could not open ${address}`, { calendarsOf: config.dataBaseUrl });
      },
    };
  }, [showSnackBar]);
}
