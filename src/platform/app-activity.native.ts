// Coming back on the phone: the app's activity resumes (@capacitor/app's "resume"; a WebView's
// page stays "visible" while the app is in the background, so visibility says nothing there), or
// the WebView reports the network back online.
import type { AppActivity, Return } from "./app-activity";

/** The plugin's `App`, or a test's stand-in. */
export interface ResumeSource {
  addListener(event: "resume", onResume: () => void): Promise<{ remove(): Promise<void> }>;
}

export function nativeAppActivity(app: ResumeSource): AppActivity {
  return {
    returns: {
      listen(onData: (value: Return) => void): () => void {
        let stopped = false;
        const handle = app.addListener("resume", () => {
          if (!stopped) onData("foreground");
        });
        const online = () => onData("online");
        window.addEventListener("online", online);
        return () => {
          stopped = true;
          window.removeEventListener("online", online);
          void handle.then((h) => h.remove()).catch(() => {});
        };
      },
    },
  };
}
