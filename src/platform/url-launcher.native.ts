// The URL launcher on the phone: @capacitor/app-launcher hands the address to the system, which
// opens a page in the browser, a call in the dialer and a message in the mail app, and says
// whether anything took it. The call crosses to the native side at once, inside the tap.
import { launchableUrl } from "./url-launcher";
import type { UrlLauncher } from "./url-launcher";

/** The plugin's `AppLauncher`, or a test's stand-in. */
export interface SystemOpener {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export function nativeUrlLauncher(system: SystemOpener): UrlLauncher {
  return {
    open(url, options) {
      const address = launchableUrl(url, options);
      if (address === null) return Promise.resolve(false);
      return system.openUrl({ url: address.href }).then(
        (answer) => answer.completed,
        () => false,
      );
    },
  };
}
