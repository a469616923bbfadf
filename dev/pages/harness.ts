// Test-only page: prepares what a student would otherwise have stored through screens that do not
// exist yet, using the app's own storage modules, so tests see real encrypted storage.
import { AppSettings, SettingsStore } from "../../src/data/services/settings-store";
import type { AppSettingsFields } from "../../src/data/services/settings-store";
import { DefaultSecureStorage } from "../../src/platform/secure-storage";

const harness = {
  async saveSettings(fields: Partial<AppSettingsFields>): Promise<void> {
    await new SettingsStore(new DefaultSecureStorage()).save(new AppSettings(fields));
  },
};

declare global {
  interface Window {
    kivHarness: typeof harness;
  }
}

window.kivHarness = harness;
document.body.dataset.ready = "true";
