// Test-only page: prepares what a student would otherwise have stored through screens that do not
// exist yet, using the app's own storage modules, so tests see real encrypted storage.
import { AppSettings, SettingsStore } from "../../src/data/services/settings-store";
import type { AppSettingsFields } from "../../src/data/services/settings-store";
import { DefaultSecureStorage } from "../../src/platform/secure-storage";
import { Container } from "../../src/state";
import { canvasRepositoryProvider } from "../../src/state/providers";
import { transportProblem } from "../../src/data/services/canvas-client";

// The app's own Canvas repository, as the running app builds it: the client, the cache, the
// cross-origin check. Screens for these calls come later; tests drive them from here meanwhile.
const canvasRepository = () => new Container().read(canvasRepositoryProvider);

const harness = {
  async saveSettings(fields: Partial<AppSettingsFields>): Promise<void> {
    await new SettingsStore(new DefaultSecureStorage()).save(new AppSettings(fields));
  },
  canvasVerify(token: string) {
    return canvasRepository().verify(token);
  },
  async canvasRefresh(token: string) {
    const data = await canvasRepository().refresh(token);
    return data === null
      ? null
      : {
          courses: data.courses.map((c) => c.code),
          grades: data.grades.map((g) => `${g.code} ${g.score} ${g.grade}`),
          assignments: data.assignments.map((a) => `${a.group.key}: ${a.courseKey} ${a.name}`),
        };
  },
  canvasTransportProblem(origin: string) {
    return transportProblem(origin);
  },
};

declare global {
  interface Window {
    kivHarness: typeof harness;
  }
}

window.kivHarness = harness;
document.body.dataset.ready = "true";
