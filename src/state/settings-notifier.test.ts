// The settings controller over the real web secure store, under the timing that once lost its
// writes: sealing that finishes in reverse order. What a restart loads is what counts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSecureStorage } from "../platform/secure-storage.web";
import { SettingsStore } from "../data/services/settings-store";
import { Container, cell, override } from "./container";
import { settingsProvider, settingsStoreProvider } from "./providers";

const names: string[] = [];
const fresh = () => {
  const name = `secure-order-${names.length}-${Math.random()}`;
  names.push(name);
  return name;
};
afterEach(() => {
  for (const n of names.splice(0)) indexedDB.deleteDatabase(n);
});
/** The first seal is slow, so the writes called after it finish before it, in reverse order. */
function sealFirstWriteLast() {
  const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
  let calls = 0;
  vi.spyOn(crypto.subtle, "encrypt").mockImplementation(async (...args) => {
    const delay = calls++ === 0 ? 50 : 0;
    const sealed = await encrypt(...args);
    await new Promise((r) => setTimeout(r, delay));
    return sealed;
  });
}

async function startedApp(dbName: string) {
  const c = new Container({
    overrides: [
      override(
        settingsStoreProvider,
        cell(() => new SettingsStore(new WebSecureStorage(dbName))),
      ),
    ],
  });
  c.read(settingsProvider);
  await vi.waitFor(() => expect(c.read(settingsProvider).state).toBe("data"));
  return c.controller(settingsProvider);
}

/** What the next start of the app loads. */
const restart = (dbName: string) => new SettingsStore(new WebSecureStorage(dbName)).load();

describe("settings over the web secure store, the first write sealed last", () => {
  it("stores onboarding's four back-to-back setters so a restart shows the shell", async () => {
    const dbName = fresh();
    const settings = await startedApp(dbName);
    sealFirstWriteLast();
    await Promise.all([
      settings.setIcalUrl("https://portal.example/feed.ics"),
      settings.setCanvasToken("7~token"),
      settings.setStudentName("Ada"),
      settings.completeOnboarding(),
    ]);
    expect(await restart(dbName)).toMatchObject({
      onboardingComplete: true,
      icalUrl: "https://portal.example/feed.ics",
      canvasToken: "7~token",
      studentName: "Ada",
    });
  });

  it("loads no token after connect-then-disconnect", async () => {
    const dbName = fresh();
    const settings = await startedApp(dbName);
    sealFirstWriteLast();
    await Promise.all([settings.setCanvasToken("7~token"), settings.disconnectCanvas()]);
    expect((await restart(dbName)).canvasToken).toBe("");
  });
});
