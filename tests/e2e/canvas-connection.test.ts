// Connecting Canvas as a student does it, against the Canvas stand-in: pasting the demo token,
// Canvas refusing a token, switching to another account, disconnecting (and what is left in
// storage afterwards), and where the token travels.
import type { Locator, Page, Request } from "@playwright/test";
import { DEMO_TOKEN } from "../../dev/canvas";
import {
  CANVAS_REFUSALS,
  addAccount,
  assignmentsTab,
  expectGroups,
  group,
  openApp,
  term,
} from "./canvas-term";
import {
  expect,
  expectNoAxeViolations,
  openDevPage,
  openShell,
  standInUrl,
  test,
  viaGateway,
} from "./support";

/**
 * The tests compare these sentences with toHaveText, which matches an element's whole text, so a
 * change of wording in the app has to be repeated here.
 */
const REJECTED =
  "Canvas rejected that token. Generate a new one in Canvas under Account → Settings and paste it again.";
/**
 * Also expected when Canvas answers with a server error: the 502 case below ends in this sentence,
 * not in the rejection.
 */
const UNREACHABLE = "Could not reach Canvas. Check your connection and try again.";
const TOO_SHORT = "That token looks too short. Copy the whole string from Canvas.";

/** The Canvas screen, opened from the Assignments tab's empty state. */
async function openCanvasScreen(page: Page, action = "Connect Canvas"): Promise<Locator> {
  // The button's name depends on the state: the default suits an app without a token, while tests
  // with a stored but refused token pass "Reconnect Canvas".
  const pane = await assignmentsTab(page);
  await pane.getByRole("button", { name: action }).tap();
  const screen = page.locator("[data-page]");
  await expect(screen.getByRole("heading", { name: "Canvas", level: 1 })).toBeVisible();
  return screen;
}

/** Chromium's own accessibility tree of the page, which screen readers read, as text. */
async function accessibilityTree(page: Page): Promise<string> {
  // A CDP session exists only in Chromium, so a test calling this cannot run in another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  return JSON.stringify(nodes);
}

/**
 * Waiting for the count to reach zero matters because later steps find a page by the same
 * "[data-page]" selector and must not match one that is still closing.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole("button", { name: "Back" }).tap();
  await expect(screen).toHaveCount(0);
}

test("the demo token connects: the Canvas name is stored and the work shows by group", async ({
  page,
}) => {
  // The demo term is dated from the stand-in's own clock, so this test keeps the real one.
  await openShell(page);
  const screen = await openCanvasScreen(page);
  await expect(screen.getByRole("heading", { name: "Connect Canvas" })).toBeVisible();
  await expect(
    screen.getByText(
      "Paste a Canvas access token to pull in assignments and grades. The token stays on this phone.",
    ),
  ).toBeVisible();
  const field = screen.getByLabel("Access token");
  await expect(field).toHaveAttribute("type", "password");
  await expect(field).toHaveAttribute("placeholder", "1234~abcd…");

  // The steps are opened before the accessibility check so that it covers them too. Each item's
  // expected text starts with its number because the digit is part of the item's text content.
  await screen.getByRole("button", { name: "How do I get a token?" }).tap();
  await expect(screen.getByRole("heading", { name: "How to get a token" })).toBeVisible();
  await expect(screen.getByRole("listitem")).toHaveText([
    "1In Canvas, open Account, then Settings",
    "2Under Approved Integrations, tap New Access Token",
    "3Generate, copy, and paste it above",
  ]);
  await expectNoAxeViolations(page);

  await field.fill(DEMO_TOKEN);
  await screen.getByRole("button", { name: "Connect" }).tap();
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Update token" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Disconnect and wipe token" })).toBeVisible();
  // Connected, the screen no longer offers to connect.
  await expect(screen.getByRole("heading", { level: 2 })).toHaveText("Canvas");
  // What assistive technology reads holds the field's dots, never the token.
  const read = await accessibilityTree(page);
  // One dot per character of the token shows that the field was really read, which gives the next
  // line its meaning. That line looks for a slice from inside the token, so a partly shown token
  // fails as well.
  expect(read).toContain("•".repeat(DEMO_TOKEN.length));
  expect(read).not.toContain(DEMO_TOKEN.slice(2, 12));
  await expectNoAxeViolations(page);
  await back(screen);

  const pane = page.locator('[role="tabpanel"][data-tab="Assignments"]');
  await expect(group(pane, "Overdue")).toContainText("Gatsby essay: final draft");
  // Which groups the demo term fills depends on the hour; their order never does.
  const order = ["Overdue", "Today", "Tomorrow", "This week", "Later"];
  // evaluateAll reads the page once without retrying, so it relies on the wait for the Overdue
  // group above. A group without a heading button yields an empty string, which is not in the
  // order list and makes the last comparison fail.
  const shown = await pane
    .getByRole("group")
    .evaluateAll((groups) =>
      groups.map((g) => g.querySelector("button[aria-expanded] > span")?.textContent ?? ""),
    );
  expect(shown[0]).toBe("Overdue");
  expect(shown.at(-1)).toBe("Later");
  // Filtering the fixed order by what is shown gives the only accepted sequence. With Overdue,
  // Today and Later shown it is exactly those three; swapped, repeated or unknown names differ
  // from it.
  expect(shown).toEqual(order.filter((name) => shown.includes(name)));

  // The settings are read back through the harness page to prove what was stored, not just
  // displayed. toEqual rejects additional defined members, so a token kept among the settings
  // would fail here.
  await openDevPage(page, "harness");
  expect(await page.evaluate(() => window.kivHarness.readSettings())).toEqual({
    studentName: "Jordan Avery",
    canvasConnected: true,
  });
});

test("a token is checked before it is stored, and Canvas's sentences show under the field", async ({
  page,
  request,
  allowErrors,
}) => {
  // CANVAS_REFUSALS covers only 401 and 403, so the deliberate 502 needs a pattern of its own.
  allowErrors(CANVAS_REFUSALS, /status of 502 .*\/api\/v1\/users\/self/);
  const failing = await addAccount(request, {
    faults: [{ path: "/api/v1/users/self", kind: "status", status: 502 }],
  });
  await openApp(page);
  const screen = await openCanvasScreen(page);
  const field = screen.getByLabel("Access token");
  const connect = screen.getByRole("button", { name: "Connect" });
  // Collects the paths asked of Canvas through the gateway. The listener is attached before the
  // first tap, so an empty list means that the short token was turned down without asking Canvas.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(viaGateway(standInUrl("canvas")))) asked.push(new URL(r.url()).pathname);
  });

  await field.fill(" 1234567 ");
  await connect.tap();
  await expect(screen.getByRole("alert")).toHaveText(TOO_SHORT);
  await expect(field).toHaveAttribute("aria-invalid", "true");
  expect(asked).toEqual([]);
  // End puts the caret behind the existing text, so the digit is appended. Editing alone has to
  // clear the alert, before Connect is tapped again.
  await field.press("End");
  await field.pressSequentially("8");
  await expect(screen.getByRole("alert")).toHaveCount(0);

  await connect.tap();
  await expect(screen.getByRole("alert")).toHaveText(REJECTED);
  expect(asked).toContain("/gateway/canvas/api/v1/users/self");
  await expectNoAxeViolations(page);

  await field.fill(failing);
  await connect.tap();
  await expect(screen.getByRole("alert")).toHaveText(UNREACHABLE);
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toHaveCount(0);
  await back(screen);
  // After three failed attempts the tab still shows its unconnected state: none of those tokens
  // was accepted as the connection.
  await expect(page.getByText("Canvas not connected")).toBeVisible();
});

test("a refused token shows the reconnect states, and each one opens the Canvas screen", async ({
  page,
  request,
  allowErrors,
}) => {
  allowErrors(CANVAS_REFUSALS);
  // The token is handed to openApp as already stored, which skips the check made on pasting. This
  // is how the app comes to hold a token that Canvas refuses.
  const token = await addAccount(request, { access: false });
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  await expect(pane.getByText("Canvas needs reconnecting")).toBeVisible();
  await expect(
    pane.getByText(
      "Canvas turned down the saved access token. Generate a new one and paste it in Settings.",
    ),
  ).toBeVisible();
  let screen = await openCanvasScreen(page, "Reconnect Canvas");
  // Stored but refused: the box says so, and disconnecting stays possible.
  await expect(
    screen.getByText(
      "Canvas turned down the saved access token. Generate a new one in Canvas and paste it above.",
    ),
  ).toBeVisible();
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Disconnect and wipe token" })).toBeVisible();
  await expectNoAxeViolations(page);
  await back(screen);

  await pane.getByRole("radio", { name: "Grades" }).tap();
  await expect(pane.getByText("Canvas needs reconnecting")).toBeVisible();
  // The Grades view has a differently named button, so openCanvasScreen, which also taps the
  // Assignments tab first, does not fit here.
  await pane.getByRole("button", { name: "Open Canvas settings" }).tap();
  screen = page.locator("[data-page]");
  await expect(screen.getByRole("heading", { name: "Connect Canvas" })).toBeVisible();

  // Canvas lets the same token in again: checking it once more brings the work back.
  await addAccount(request, {}, token);
  await screen.getByRole("button", { name: "Update token" }).tap();
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toBeVisible();
  await back(screen);
  // The Grades view is still selected from before, so its recovery is checked first and Upcoming
  // afterwards.
  await expect(pane.getByText("Fall term")).toBeVisible();
  await pane.getByRole("radio", { name: "Upcoming" }).tap();
  await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();
});

/** Records, from now on, whether any of `names` ever shows in the Assignments tab. */
async function watchFor(page: Page, names: readonly string[]): Promise<() => Promise<string[]>> {
  // The callback runs in the page and cannot see this function's variables, so the names are
  // passed as an argument. The pane must already exist, and a reload discards the watcher along
  // with its findings.
  await page.evaluate((watched) => {
    const pane = document.querySelector('[role="tabpanel"][data-tab="Assignments"]')!;
    const seen: string[] = [];
    // The array itself is put on the window, so names pushed later by the observer are visible
    // when the returned function reads it.
    (window as unknown as { kivSeen: string[] }).kivSeen = seen;
    // The pane's whole text is searched after each batch of changes, which also catches a name
    // split across elements or one that is removed again later. Text already present counts only
    // once something changes, and a name can be recorded repeatedly.
    new MutationObserver(() => {
      for (const name of watched) if (pane.textContent?.includes(name)) seen.push(name);
    }).observe(pane, { childList: true, subtree: true, characterData: true });
  }, names);
  return () => page.evaluate(() => (window as unknown as { kivSeen: string[] }).kivSeen);
}

test("switching from one account to another never shows the first one's work", async ({
  page,
  request,
  allowErrors,
}) => {
  allowErrors(CANVAS_REFUSALS);
  const first = await addAccount(request, {});
  await openApp(page, { token: first });
  const pane = await assignmentsTab(page);
  await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();

  // The first account's token stops working; the student pastes another account's.
  await addAccount(request, { access: false }, first);
  // The reload makes the app start again with the first account's stored token, now refused, which
  // leads to the Reconnect button used next.
  await page.reload();
  await assignmentsTab(page);
  const screen = await openCanvasScreen(page, "Reconnect Canvas");
  // The second account has the same courses but a single item, in course 703. Having no due date,
  // it belongs under Later, the only group expected below.
  const second = await addAccount(request, {
    user: { id: 10, name: "Sam Okafor" },
    ...term((id) =>
      id === 703 ? [{ id: 9301, name: "Orbitals worksheet", dueAt: null, points: 5 }] : [],
    ),
    // Slow, so whatever the app shows before the new account's work arrives can be seen.
    faults: [{ path: "/api/v1/courses", kind: "delay", ms: 500 }],
  });
  // Watching starts after the reload and before the new token is sent, so the whole switch is
  // observed. The names come from three courses and would appear under Overdue, Today and Later.
  const seen = await watchFor(page, ["Gatsby essay", "Problem set 4.2", "Artist statement"]);
  await screen.getByLabel("Access token").fill(second);
  await screen.getByRole("button", { name: "Update token" }).tap();
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toBeVisible();
  await back(screen);
  await expectGroups(pane, ["Later"]);
  await expect(pane.getByText("Orbitals worksheet")).toBeVisible();
  // Read only after the new account's work is visible, so the delayed course list and the redraw
  // it causes are included.
  expect(await seen()).toEqual([]);
});

/** Every value in every IndexedDB database of the app's origin, as text. */
function readAllStorage(page: Page) {
  return page.evaluate(async () => {
    // Flattens a value to searchable text: { text: "a", modified: 5 } becomes "text=a;modified=5".
    // Bytes are decoded as latin1, one character per byte, so plain ASCII inside binary data stays
    // findable. Keys are tested before general objects because a CryptoKey has no entries of its
    // own to list.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder("latin1").decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder("latin1").decode(v);
      if (v instanceof CryptoKey) return "[key]";
      if (v !== null && typeof v === "object") {
        return Object.entries(v)
          .map(([k, x]) => `${k}=${text(x)}`)
          .join(";");
      }
      return String(v);
    };
    const out: { db: string; store: string; key: string; value: string; bytes?: number }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so reading
        // triggers no upgrade.
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error("open failed"));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Both requests share one transaction and return records in key order, so keys[i] belongs
        // to values[i]. Resolving on completion ensures that both results are ready.
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const tx = db.transaction(store);
          const k = tx.objectStore(store).getAllKeys();
          const v = tx.objectStore(store).getAll();
          tx.oncomplete = () => resolve([k.result, v.result]);
          tx.onerror = () => reject(tx.error ?? new Error("read failed"));
        });
        keys.forEach((key, i) => {
          const value = values[i] as { data?: ArrayBuffer } | undefined;
          out.push({
            db: name,
            store,
            key: typeof key === "string" ? key : JSON.stringify(key),
            value: text(value),
            bytes: value?.data instanceof ArrayBuffer ? value.data.byteLength : undefined,
          });
        });
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out;
  });
}

test("disconnecting leaves nothing of the account in storage", async ({
  page,
  request,
  allowErrors,
}) => {
  allowErrors(CANVAS_REFUSALS);
  const token = await addAccount(request, {});
  await openApp(page, { token });
  const pane = await assignmentsTab(page);
  await expect(pane.getByText("Gatsby essay: final draft")).toBeVisible();
  // Finding the essay now proves that the reader can see cached work; without this, its absence
  // after disconnecting would prove nothing.
  const before = await readAllStorage(page);
  expect(before.find((e) => e.key === "canvas")?.value).toContain("Gatsby essay");

  // Canvas stops taking the token, and the student disconnects.
  await addAccount(request, { access: false }, token);
  await page.reload();
  await assignmentsTab(page);
  const screen = await openCanvasScreen(page, "Reconnect Canvas");
  await screen.getByRole("button", { name: "Disconnect and wipe token" }).tap();
  await expect(screen.getByRole("button", { name: "Connect" })).toBeVisible();
  await expect(screen.getByLabel("Access token")).toHaveValue("");
  await expect(screen.getByText(/Connected\.|turned down/)).toHaveCount(0);
  await back(screen);
  await expect(pane.getByText("Canvas not connected")).toBeVisible();

  const after = await readAllStorage(page);
  const cache = after.filter((e) => e.key === "canvas");
  // Exactly one cache record has to remain, with both lists empty. The anchored pattern follows
  // the "name=value;name=value" form made by readAllStorage and leaves only the modification time
  // open.
  expect(cache.map((e) => e.value)).toEqual([
    expect.stringMatching(/^text=\{"courses":\[\],"assignments":\[\]\};modified=\d+$/),
  ]);
  // The stored token is sealed and empty: no more than the cipher's 16-byte tag.
  const sealed = after.filter((e) => e.key === "canvas_token");
  // The size is taken from the record's data buffer; a record without one has undefined here and
  // fails.
  expect(sealed.every((e) => e.bytes === 16)).toBe(true);
  const everything = after.map((e) => `${e.key}: ${e.value}`).join("\n");
  // Slicing off the first three characters also finds a token stored without its beginning. The
  // other traces are taken from the account's courses, assignments and user name.
  for (const trace of [token, token.slice(3), "Gatsby", "ENG 11", "Lab report", "Riley"]) {
    expect(everything).not.toContain(trace);
  }
});

test("the token goes to no address but the gateway's Canvas API, and only in its Authorization header", async ({
  page,
  context,
  request,
}) => {
  const token = await addAccount(request, {});
  const requests: Request[] = [];
  // Listening on the context instead of the page includes requests made by the popup opened later,
  // and starting before openApp includes the app's own loading.
  context.on("request", (r) => requests.push(r));
  await openApp(page);
  const screen = await openCanvasScreen(page);
  await screen.getByLabel("Access token").fill(token);
  await screen.getByRole("button", { name: "Connect" }).tap();
  await expect(screen.getByText("Connected. Assignments and grades will sync.")).toBeVisible();
  await back(screen);
  const pane = page.locator('[role="tabpanel"][data-tab="Assignments"]');
  await pane.getByRole("button", { name: /Lab report/ }).tap();
  const detail = page.locator("[data-page]");
  // The wait for the popup starts before the tap; started afterwards, it could miss the event.
  const tab = page.waitForEvent("popup");
  await detail.getByRole("button", { name: "Open in Canvas" }).tap();
  await (await tab).waitForLoadState();
  // A short pause lets requests that start late join the list before it is examined.
  await pane.page().waitForTimeout(200);

  // On the web the token goes to the app's own origin alone, under the gateway's Canvas prefix.
  const api = viaGateway(`${standInUrl("canvas")}/api/v1/`);
  let withToken = 0;
  for (const r of requests) {
    // allHeaders also gives headers the browser adds itself, such as the referrer, through which
    // an address containing the token could travel.
    const headers = await r.allHeaders();
    const sent = [r.url(), JSON.stringify(headers), r.postData() ?? ""].join("\n");
    const url = new URL(r.url());
    if (url.href.startsWith(api)) {
      expect(url.href).not.toContain(token);
      // A request under the prefix may come without this header; when it is present it must be
      // exactly the bearer token. Those carrying it are counted so that the loop cannot pass
      // without having seen the token in use.
      if (headers.authorization !== undefined) {
        expect(headers.authorization).toBe(`Bearer ${token}`);
        withToken++;
      }
      const others = Object.entries(headers).filter(([k]) => k !== "authorization");
      expect(JSON.stringify(others)).not.toContain(token);
    } else {
      // The address is given as the message so that a failure names the request that carried the
      // token.
      expect(sent, r.url()).not.toContain(token);
    }
  }
  // The check, the course list and four courses' assignments at least.
  expect(withToken).toBeGreaterThanOrEqual(6);
  // The lab report belongs to course 703, so this path shows that the popup's page load was among
  // the requests checked.
  expect(requests.some((r) => new URL(r.url()).pathname.startsWith("/courses/703/"))).toBe(true);
});

for (const theme of ["light", "dark"] as const) {
  test(`the Canvas screen passes the accessibility check, ${theme}`, async ({
    page,
    request,
    allowErrors,
  }) => {
    allowErrors(CANVAS_REFUSALS);
    // The colour scheme is set before the app opens, so the app starts in the theme under test.
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page, { token: await addAccount(request, { access: false }) });
    const screen = await openCanvasScreen(page, "Reconnect Canvas");
    await expect(screen.getByText(/turned down the saved access token/)).toBeVisible();
    await screen.getByRole("button", { name: "How do I get a token?" }).tap();
    // The five-character entry adds the error to the refusal notice and the opened steps, so a
    // single check covers all three at once.
    await screen.getByLabel("Access token").fill("short");
    await screen.getByRole("button", { name: "Update token" }).tap();
    await expect(screen.getByRole("alert")).toHaveText(TOO_SHORT);
    await expectNoAxeViolations(page);
  });
}
