// A phone whose storage is full, as Chromium fails IndexedDB writes on one: every save says so
// where it was made, keeps what was typed, and a restart shows what was really kept. Wiping the
// token still works: a deletion needs no room.
import type { Locator, Page } from "@playwright/test";
import { section, serveCampus } from "./campus-fixtures";
import { addAccount, assignmentsTab, openApp } from "./canvas-term";
import { storedSettings } from "./first-run";
import { appUrl, expect, openSettings, openShell, test, top } from "./support";

const FULL = "This phone's storage is full. Free some space and try again.";
const FULL_KEY = "kiv-e2e-device-full";

/**
 * From `fill` on, for the rest of the test (restarts included), every IndexedDB write of the page
 * fails as on a full disk: the write is taken, then its transaction aborts as it commits, with a
 * DOMException named as Chromium names it (UnknownError for a full disk, QuotaExceededError past
 * the origin's quota). Deletions go through.
 */
async function fullDevice(page: Page) {
  await page.addInitScript((key) => {
    const full = () => sessionStorage.getItem(key);
    const doomed = new WeakSet<IDBTransaction>();
    for (const method of ["put", "add"] as const) {
      // The prototype's own method, taken as a value to be called with the store as `this`.
      const write = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, method)!.value as (
        this: IDBObjectStore,
        ...args: unknown[]
      ) => IDBRequest;
      Object.defineProperty(IDBObjectStore.prototype, method, {
        configurable: true,
        writable: true,
        value: function (this: IDBObjectStore, ...args: unknown[]): IDBRequest {
          const request = write.apply(this, args);
          const name = full();
          const tx = this.transaction;
          if (name !== null && !doomed.has(tx)) {
            doomed.add(tx);
            // What the transaction reports once aborted, as the browser's own error would read.
            Object.defineProperty(tx, "error", {
              value: new DOMException("The disk is full.", name),
            });
            request.addEventListener("success", () => tx.abort(), { once: true });
          }
          return request;
        },
      });
    }
  }, FULL_KEY);
  return (name = "UnknownError") =>
    page.evaluate(([key, value]) => sessionStorage.setItem(key!, value!), [FULL_KEY, name]);
}

/** The Canvas screen, from the settings' Canvas row. */
async function canvasScreen(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: /^(Not connected|Connected)/ }).tap();
  const screen = top(page);
  await expect(screen.getByRole("heading", { name: "Canvas", level: 1 })).toBeVisible();
  return screen;
}

const alertIn = (where: Locator) => where.getByRole("alert");

interface Row {
  /** The app as the student had it before the phone filled up; gives a Canvas token if any. */
  readonly before: (page: Page, token: string) => Promise<void>;
  /** The save, made on a full phone, and what it shows then. */
  readonly save: (page: Page, token: string) => Promise<void>;
  /** What the next start shows, the phone still full. */
  readonly after: (page: Page, token: string) => Promise<void>;
  readonly error?: string;
}

const ROWS: Readonly<Record<string, Row>> = {
  rename: {
    before: (page) => openShell(page, { studentName: "Ada" }),
    save: async (page) => {
      const settings = await openSettings(page);
      const field = settings.getByLabel("Shown on the dashboard");
      await field.fill("Rowan");
      await expect(alertIn(settings)).toHaveText(FULL);
      await expect(field).toHaveValue("Rowan");
    },
    after: async (page) => {
      await expect(page.getByText("Welcome back, Ada!")).toBeVisible();
      await expect((await openSettings(page)).getByLabel("Shown on the dashboard")).toHaveValue(
        "Ada",
      );
    },
  },
  "rename, past the quota": {
    error: "QuotaExceededError",
    before: (page) => openShell(page, { studentName: "Ada" }),
    save: async (page) => {
      const settings = await openSettings(page);
      await settings.getByLabel("Shown on the dashboard").fill("Rowan");
      await expect(alertIn(settings)).toHaveText(FULL);
    },
    after: async (page) => {
      await expect(page.getByText("Welcome back, Ada!")).toBeVisible();
    },
  },
  "token paste at the end of the setup": {
    before: async (page) => {
      await page.goto(appUrl());
      await page.getByRole("button", { name: "Get started" }).tap();
      await page.getByRole("button", { name: "Add it later" }).tap();
    },
    save: async (page, token) => {
      const field = page.getByLabel("Access token");
      await field.fill(token);
      await page.getByRole("button", { name: "Connect and finish" }).tap();
      await expect(alertIn(page.getByRole("main"))).toHaveText(FULL);
      await expect(field).toHaveValue(token);
      await expect(page.getByRole("heading", { name: "Connect Canvas" })).toBeVisible();
    },
    after: async (page) => {
      await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
      expect(await storedSettings(page)).toMatchObject({
        onboardingComplete: false,
        canvasConnected: false,
        studentName: "",
      });
    },
  },
  connect: {
    before: (page) => openShell(page),
    save: async (page, token) => {
      const screen = await canvasScreen(page);
      const field = screen.getByLabel("Access token");
      await field.fill(token);
      await screen.getByRole("button", { name: "Connect" }).tap();
      await expect(alertIn(screen)).toHaveText(FULL);
      await expect(screen.getByRole("button", { name: "Connect" })).toBeEnabled();
      await expect(field).toHaveValue(token);
      await expect(screen.getByText("Connected. Assignments and grades will sync.")).toHaveCount(0);
    },
    after: async (page) => {
      await expect(
        (await openSettings(page)).getByRole("button", { name: /^Not connected/ }),
      ).toBeVisible();
    },
  },
  theme: {
    before: (page) => openShell(page, { themeMode: "light" }),
    save: async (page) => {
      const settings = await openSettings(page);
      await settings.getByRole("radio", { name: "Dark" }).tap();
      // The theme changes at once all the same.
      await expect(page.locator("html")).toHaveCSS("color-scheme", "dark");
      await expect(alertIn(settings)).toHaveText(FULL);
    },
    after: async (page) => {
      await expect(page.locator("html")).toHaveCSS("color-scheme", "light");
      await expect((await openSettings(page)).getByRole("radio", { name: "Light" })).toBeChecked();
    },
  },
  disconnect: {
    before: async (page, token) => {
      await openApp(page, { token });
      await expect(
        (await assignmentsTab(page)).getByText("Gatsby essay: final draft"),
      ).toBeVisible();
    },
    save: async (page) => {
      const screen = await canvasScreen(page);
      await screen.getByRole("button", { name: "Disconnect and wipe token" }).tap();
      await expect(screen.getByRole("button", { name: "Connect" })).toBeVisible();
      await expect(screen.getByLabel("Access token")).toHaveValue("");
      await expect(alertIn(screen)).toHaveCount(0);
      await screen.getByRole("button", { name: "Back" }).tap();
      await screen.getByRole("button", { name: "Back" }).tap();
      await expect((await assignmentsTab(page)).getByText("Canvas not connected")).toBeVisible();
    },
    after: async (page) => {
      const pane = await assignmentsTab(page);
      await expect(pane.getByText("Canvas not connected")).toBeVisible();
      await expect(page.getByText("Gatsby essay: final draft")).toHaveCount(0);
      expect(await storedSettings(page)).toMatchObject({ canvasConnected: false });
    },
  },
  "campus update": {
    before: async (page) => {
      const campus = await serveCampus(page);
      await openShell(page);
      await expect((await openSettings(page)).getByText("Updated just now.")).toBeVisible();
      const buildings = section("buildings") as { buildings: { name: string }[] };
      campus.publish("buildings", {
        ...buildings,
        buildings: buildings.buildings.map((b) => ({ ...b, name: `${b.name} Annex` })),
      });
    },
    save: async (page) => {
      await top(page).getByRole("button", { name: "Check for updates" }).tap();
      await expect(page.getByTestId("snack-bar")).toHaveText(FULL);
    },
    after: async (page) => {
      await expect(page.getByRole("button", { name: /^Hollis Library, / })).toBeVisible();
    },
  },
};

for (const [name, row] of Object.entries(ROWS)) {
  test(`on a full phone, ${name} says so where it was made, and a restart shows what was kept`, async ({
    page,
    request,
  }) => {
    const fill = await fullDevice(page);
    const token = await addAccount(request, {});
    await row.before(page, token);
    await fill(row.error);
    await row.save(page, token);
    await page.goto(appUrl());
    await row.after(page, token);
  });
}
