/*
 * Drives a built gallery page, and in the last two tests the app itself, by taps, drags, keys and
 * browser history, then checks what is on screen. Each gallery test starts with openGallery, which
 * returns once the page says it is ready, and then reads results from text the gallery writes,
 * such as the value a page or sheet closed with. Expectations on locators retry until they hold,
 * while boundingBox, evaluate and count read once. That is why a retrying expectation so often
 * comes before a single read.
 */
import { appUrl, expect, storeSettings, test, touchDrag } from "./support";
import type { Page } from "@playwright/test";

const GALLERY = "/dev/pages/gallery.html";

/**
 * Navigation can finish before the gallery has rendered, so the ready mark and the heading are
 * both awaited. A test that needs a fake clock has to install it before calling this.
 */
async function openGallery(page: Page, theme: "light" | "dark" = "light"): Promise<void> {
  await page.goto(appUrl(`${GALLERY}?theme=${theme}`));
  await page.waitForSelector("body[data-ready=true]");
  await expect(page.getByRole("heading", { name: "Kit" })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this finds the current scroller even after the
 * page has replaced the element.
 */
const galleryScroll = (page: Page) => page.locator('[data-scroll-key="gallery-scroll"]');

test.describe("the page stack", () => {
  test("a detail page covers the whole screen and the back button pops it", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open a detail page" }).tap();
    const detail = page.locator("[data-page]");
    await expect(detail.getByRole("heading", { name: "Detail page" })).toBeVisible();
    // The box below is measured once, without retries, so the page must have reached its final
    // phase first; a box read during the transition could hold other numbers.
    await expect(detail).toHaveAttribute("data-phase", "shown");
    // The comparison is exact: top left corner at 0, 0 and 390 by 844 pixels, so an inset or a
    // leftover offset of one pixel fails.
    expect(await detail.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // what lies below is out of reach while the page is up
    await expect(page.getByRole("button", { name: "Open a detail page" })).toBeHidden();

    await detail.getByRole("button", { name: "Back" }).tap();
    // A count of 0 asks for the element to be gone from the document; a page that was merely
    // hidden would still count as 1.
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId("page-result")).toHaveText("Last page closed with: no value");
    await expect(page.getByRole("button", { name: "Open a detail page" })).toBeVisible();
    // A history entry with no state, or with a state that lacks the field, counts as depth 0.
    const depth = () =>
      page.evaluate(() => (history.state as { kivRouteDepth?: number } | null)?.kivRouteDepth ?? 0);
    // Closing by the button must also take back the history entry the page added. Otherwise the
    // next browser back would be spent on an entry with no page behind it.
    expect(await depth()).toBe(0);

    // The result text still says "no value" from the first close, so the new text can only come
    // from this second round. The number in it stays 1 although this is the second page opened
    // here.
    await page.getByRole("button", { name: "Open a detail page" }).tap();
    await page.getByRole("button", { name: "Close with a value" }).tap();
    await expect(page.getByTestId("page-result")).toHaveText(
      "Last page closed with: value from page 1",
    );
  });

  test("the browser's back pops one page at a time", async ({ page }) => {
    await openGallery(page);
    await page.getByRole("button", { name: "Open a detail page" }).tap();
    await page.getByRole("button", { name: "Open another page" }).tap();
    await expect(page.getByRole("heading", { name: "Detail page 2" })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Detail page 2" })).toHaveCount(0);
    // Names match by substring unless exact is set, and "Detail page" is also part of "Detail page
    // 2".
    await expect(page.getByRole("heading", { name: "Detail page", exact: true })).toBeVisible();

    await page.goBack();
    await expect(page.locator("[data-page]")).toHaveCount(0);
    await expect(page.getByTestId("page-result")).toHaveText("Last page closed with: no value");
    // Two pages were pushed and two steps back taken, so the history must stand at the gallery
    // again and not before it.
    await expect(page).toHaveURL(/gallery\.html/);
  });

  test("scroll positions survive a push and a rebuild under the same key", async ({ page }) => {
    await openGallery(page);
    const open = page.getByRole("button", { name: "Open a detail page" });
    // A tap scrolls its target into view when needed. Scrolling first keeps the offset read next
    // from changing during the tap.
    await open.scrollIntoViewIfNeeded();
    const offset = await galleryScroll(page).evaluate((el) => el.scrollTop);
    // Guards the test itself: with an offset near 0, a scroller that lost its position would look
    // the same as one that kept it.
    expect(offset).toBeGreaterThan(1000);
    await open.tap();
    await expect(page.getByRole("heading", { name: "Detail page" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.locator("[data-page]")).toHaveCount(0);
    expect(await galleryScroll(page).evaluate((el) => el.scrollTop)).toBe(offset);

    const list = page.locator('[data-scroll-key="gallery-list"]');
    await list.scrollIntoViewIfNeeded();
    await list.evaluate((el) => (el.scrollTop = 200));
    await page.getByRole("button", { name: "Rebuild" }).tap();
    // Waits until exactly one list carries the key before the single read below; a list rebuilt
    // without its stored offset would read 0 there instead of 200.
    await expect(list).toHaveCount(1);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(200);
  });
});

test.describe("pull-to-refresh", () => {
  test("a pull from the top calls the action once; the ring stays until it settles", async ({
    page,
  }) => {
    await openGallery(page);
    const indicator = page.getByTestId("refresh-indicator");
    await expect(indicator).toBeHidden();

    // The finger travels 300 pixels down, from 260 to 560, with the list at its top.
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 });
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    await expect(page.getByTestId("refresh-state")).toContainText("Refreshing… Refreshes: 1");
    // A visibility check passes at the first success, so the pause is what shows that the ring
    // does not go away by itself while the action is pending.
    await page.waitForTimeout(600);
    await expect(indicator).toBeVisible();

    // pulling again while it runs starts nothing
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 });
    await expect(page.getByTestId("refresh-state")).toContainText("Refreshes: 1");

    // The refresh ends when the test says so, not after a delay, which keeps the steps above
    // independent of the machine's speed.
    expect(await page.evaluate(() => window.kivGallery.settleRefresh())).toBe(true);
    await expect(indicator).toBeHidden();
    await expect(page.getByTestId("refresh-state")).toContainText("Pull down to refresh.");
  });

  test("a short pull, or one that starts below the top of the list, refreshes nothing", async ({
    page,
  }) => {
    await openGallery(page);
    // This pull covers 70 pixels, against the 300 that start a refresh in the test above, so the
    // threshold lies somewhere between the two.
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 330 });
    await expect(page.getByTestId("refresh-indicator")).toBeHidden();

    // The same 300 pixel drag as in the test above, with only the starting offset changed. Where
    // the list stands when the finger goes down decides, even if the drag could bring it back to
    // the top.
    await galleryScroll(page).evaluate((el) => (el.scrollTop = 300));
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 });
    await expect(page.getByTestId("refresh-indicator")).toBeHidden();
    // The count covers both drags, so neither the short one nor the low one may have called the
    // action.
    await expect(page.getByTestId("refresh-state")).toContainText("Refreshes: 0");
  });
});

test.describe("the bottom sheet", () => {
  // Leaves the sheet open and returns a locator for it. As the locator is resolved at each use,
  // the one from the first call also serves for sheets opened later in the same test.
  async function openSheet(page: Page) {
    await page.getByRole("button", { name: "Open a sheet" }).evaluate((el) => {
      el.scrollIntoView({ block: "center" });
    });
    await page.getByRole("button", { name: "Open a sheet" }).tap();
    const sheet = page.getByRole("dialog", { name: "New event" });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  test("opens over everything and closes by a tap outside, its button, Escape and back", async ({
    page,
  }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    // The box measured is that of the Add button inside the sheet.
    const panel = await sheet.getByRole("button", { name: "Add" }).boundingBox();
    // A tenth of 844 is 84.4, so the button has to start below that height, well clear of the tap
    // at y 40 that follows.
    expect(panel!.y).toBeGreaterThan(844 * 0.1);

    await page.touchscreen.tap(195, 40);
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("sheet-result")).toHaveText("Last sheet closed with: dismissed");

    await openSheet(page);
    await sheet.getByRole("textbox", { name: "Title" }).fill("Piano");
    await sheet.getByRole("button", { name: "Add" }).tap();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("sheet-result")).toHaveText(
      "Last sheet closed with: added Piano",
    );

    await openSheet(page);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    await openSheet(page);
    // Going back has to close the sheet without leaving the gallery, since the result text is read
    // from the same page right after.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("sheet-result")).toHaveText("Last sheet closed with: dismissed");
  });

  test("a drag down closes it; a small drag lets it spring back", async ({ page }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    const handle = (await sheet.getByRole("button", { name: "Close" }).boundingBox())!;
    // The centre of the Close button: a box at x 150 that is 90 wide gives 195. It is measured
    // once and used for both drags, which works because the sheet springs back to the same place
    // after the first.
    const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };

    await touchDrag(page, grip, { x: grip.x, y: grip.y + 20 });
    await expect(sheet).toBeVisible();

    await touchDrag(page, grip, { x: grip.x, y: grip.y + 300 });
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("sheet-result")).toHaveText("Last sheet closed with: dismissed");
  });
});

test("a transient message shows for four seconds, then goes", async ({ page }) => {
  // Installed before the page loads, so that timers set by its scripts run on the fake clock from
  // the start.
  await page.clock.install({ time: new Date("2026-11-04T10:00:00-05:00") });
  await openGallery(page);
  // From here the clock moves only when the test runs it: a busy machine's own seconds would
  // otherwise count towards the four.
  await page.clock.pauseAt(new Date("2026-11-04T10:10:00-05:00"));
  await page.getByRole("button", { name: "Show a message" }).evaluate((el) => {
    el.scrollIntoView({ block: "center" });
  });
  // Tapped after the pause, so the message's time starts at a standstill and the two runs below
  // are measured from here.
  await page.getByRole("button", { name: "Show a message" }).tap();
  // The gallery has other status elements, the loading placeholder among them, so the text picks
  // out the right one.
  const message = page.getByRole("status").filter({ hasText: "Campus data checked" });
  await expect(message).toBeVisible();
  await page.clock.runFor(3_800);
  await expect(message).toBeVisible();
  // Brings the total to 3,800 + 600 = 4,400 ms. The message must therefore go between 3.8 and 4.4
  // seconds after the tap.
  await page.clock.runFor(600);
  await expect(page.getByText("Campus data checked")).toHaveCount(0);
});

test("the loading placeholder pulses while shown and its animation ends with it", async ({
  page,
}) => {
  await openGallery(page);
  // Counts the document's current animations whose name contains "pulse". Transitions and scripted
  // animations have no animationName, hence the optional chaining.
  const pulses = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => (a as CSSAnimation).animationName?.includes("pulse"))
          .length,
    );
  expect(await pulses()).toBe(1);
  // Scrolls and clicks inside the page in one step, without the checks for position and visibility
  // that a tap makes.
  await page.getByRole("switch", { name: "Show placeholders" }).evaluate((el) => {
    el.scrollIntoView({ block: "center" });
    (el as HTMLElement).click();
  });
  // The removal is awaited first because the count after it is read once.
  await expect(page.getByRole("status", { name: "Loading" })).toHaveCount(0);
  expect(await pulses()).toBe(0);
});

test("the tab bar shows each tab's icon above its label", async ({ page }) => {
  // Stored before the first navigation, so the app already finds onboarding complete when it
  // starts.
  await storeSettings(page, { onboardingComplete: true });
  await page.goto(appUrl());
  const tabs = page.getByRole("tab");
  // Besides checking the number, this waits for the tabs: all() below takes whatever is there at
  // that moment and does not wait.
  await expect(tabs).toHaveCount(5);
  for (const tab of await tabs.all()) {
    const icon = tab.locator("svg");
    await expect(icon).toHaveAttribute("width", "22");
    expect(await icon.locator("path").count()).toBeGreaterThan(0);
    // Locators are strict here, so a tab with two svg or two span elements fails. A hidden one has
    // no box, and reading its position then throws.
    const [iconBox, labelBox] = [await icon.boundingBox(), await tab.locator("span").boundingBox()];
    // The icon's lower edge may touch the label but not overlap it: an icon at y 800 and 22 high
    // allows a label from 822 on.
    expect(iconBox!.y + iconBox!.height).toBeLessThanOrEqual(labelBox!.y);
  }
});

test("a scroll view inside a hidden tab keeps its offset", async ({ page }) => {
  await storeSettings(page, { onboardingComplete: true });
  await page.goto(appUrl());
  const pane = page.locator('[role="tabpanel"][data-tab="Dashboard"]');
  await expect(pane).toBeVisible();
  // A nested scroller, as TabScreen bodies are, stands in for the dashboard's list.
  await pane.evaluate((el) => {
    const scroller = document.createElement("div");
    scroller.id = "nested";
    scroller.style.cssText = "height:300px;overflow-y:auto";
    const filler = document.createElement("div");
    filler.style.height = "3000px";
    scroller.append(filler);
    el.append(scroller);
    // Set after the element is in the document, since a detached element has no layout and cannot
    // scroll. The range is 3000 - 300 = 2700, so 777 is kept as given.
    scroller.scrollTop = 777;
  });
  await page.getByRole("tab", { name: "Info" }).tap();
  await expect(pane).toBeHidden();
  await page.getByRole("tab", { name: "Dashboard" }).tap();
  await expect(pane).toBeVisible();
  // This also needs the pane to have kept its element: had it been rebuilt, the added scroller
  // would be gone and the lookup would time out.
  expect(await page.locator("#nested").evaluate((el) => el.scrollTop)).toBe(777);
});
