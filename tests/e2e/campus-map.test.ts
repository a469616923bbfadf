// The Campus tab as a student uses it: the map with their position, following, search, the
// detail sheet and walking directions, with an emulated position and compass.
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { serveCampus, section } from "./campus-fixtures";
import { appUrl, expect, expectNoAxeViolations, openShell, test } from "./support";
import { expectInFreeMap } from "./map-view";
import { expectStatusMarksContrast } from "./status-marks";

/** The quad, in the middle of campus, and the library's pin west of it. */
const QUAD = { latitude: 41.9235, longitude: -72.9712 };
const LIBRARY = { latitude: 41.9235, longitude: -72.973735 };
/** Open ground south-west of the library, off every outline and pin. */
const OPEN_GROUND = { latitude: 41.924, longitude: -72.9745 };
const METRES_PER_DEGREE_LAT = 111_080;

/** Tuesday 10 November 2026, 10:29 PM in New York: the library closes at 11:00 PM. */
const BEFORE_CLOSING = new Date("2026-11-10T22:29:00-05:00");

function north(p: { latitude: number; longitude: number }, metres: number) {
  return { latitude: p.latitude + metres / METRES_PER_DEGREE_LAT, longitude: p.longitude };
}

async function allowLocation(context: BrowserContext, where = QUAD, accuracy = 12) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...where, accuracy });
}

async function openCampus(page: Page, options: { reducedMotion?: boolean } = {}) {
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: BEFORE_CLOSING });
  await openShell(page);
  await page.getByRole("tab", { name: "Campus" }).tap();
  await expect(page.getByRole("region", { name: "Campus map" })).toBeVisible();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const myPosition = (page: Page) => page.getByRole("img", { name: "Your position" });

/**
 * Where a point lies on screen, from where the student's dot (on the quad) and the library's pin
 * (on the same latitude) are shown: the map's scale without knowing its zoom.
 */
async function groundPoint(page: Page, point: { latitude: number; longitude: number }) {
  const dot = await centreOf(myPosition(page));
  const pin = (await page.getByRole("button", { name: /^Hollis Library/ }).boundingBox())!;
  const tip = { x: pin.x + pin.width / 2, y: pin.y + pin.height };
  const perLongitude = (tip.x - dot.x) / (LIBRARY.longitude - QUAD.longitude);
  // Web Mercator: a degree of latitude is longer by 1 / cos(latitude) on screen.
  const perLatitude = -perLongitude / Math.cos((QUAD.latitude * Math.PI) / 180);
  return {
    x: dot.x + (point.longitude - QUAD.longitude) * perLongitude,
    y: dot.y + (point.latitude - QUAD.latitude) * perLatitude,
  };
}

test("with location allowed the map shows the dot and its accuracy in metres, and follows the student", async ({
  page,
  context,
}) => {
  const images: URL[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "image") images.push(new URL(r.url()));
  });
  await allowLocation(context, QUAD, 12);
  await openCampus(page, { reducedMotion: true });

  await expect(myPosition(page)).toBeVisible();
  // 12 m of accuracy is a circle 24 m across, at the scale the first view has: the dot on the
  // quad and the library's pin due west of it lie 210 m apart (its radius in whole pixels, and
  // the border around it, make up to 3 pixels more).
  const circle = page.locator(".leaflet-accuracy-pane path");
  await expect(circle).toHaveCount(1);
  const across = async () => (await circle.boundingBox())!.width;
  const apart = (await centreOf(myPosition(page))).x - (await groundPoint(page, LIBRARY)).x;
  expect(await across()).toBeGreaterThanOrEqual((24 / 210) * apart - 1);
  expect(await across()).toBeLessThanOrEqual((24 / 210) * apart + 3);
  await expect(page.getByRole("button", { name: /^Hollis Library/ })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole("button", { name: "Show my location" }).tap();
  await expect(page.getByRole("button", { name: "Stop following my location" })).toBeVisible();
  const map = await centreOf(page.getByRole("region", { name: "Campus map" }));
  await expect
    .poll(async () => {
      const dot = await centreOf(myPosition(page));
      return Math.hypot(dot.x - map.x, dot.y - map.y);
    })
    .toBeLessThan(2);
  // Following zooms to 17: there, on this latitude, 24 m are 27 pixels.
  expect(await across()).toBeGreaterThanOrEqual(26);
  expect(await across()).toBeLessThanOrEqual(29.5);

  // A step of 1 m is under the 2 m filter: nothing moves.
  const pin = page.getByRole("button", { name: /^Bike Racks/ });
  const before = await centreOf(pin);
  await context.setGeolocation({ ...north(QUAD, 1), accuracy: 12 });
  await page.waitForTimeout(500);
  expect(await centreOf(pin)).toEqual(before);

  // 5 m north: the camera follows, so a pin nearby slides about 5.6 pixels down.
  await context.setGeolocation({ ...north(QUAD, 5), accuracy: 12 });
  await expect.poll(async () => (await centreOf(pin)).y - before.y).toBeGreaterThan(4);
  expect((await centreOf(pin)).y - before.y).toBeLessThan(7);

  // A drag of the map ends following.
  await page.mouse.move(map.x, map.y + 120);
  await page.mouse.down();
  await page.mouse.move(map.x + 40, map.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole("button", { name: "Show my location" })).toBeVisible();

  // Every tile comes from the app's own origin.
  const own = new URL(appUrl()).origin;
  const tiles = images.filter((u) => u.pathname.endsWith(".png"));
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.filter((u) => u.origin !== own || !u.pathname.startsWith("/tiles/"))).toEqual([]);
});

test("search finds the library with its status, which moves while the page stays open; directions give a walk that a tap on open ground ends", async ({
  page,
  context,
}) => {
  await allowLocation(context, QUAD);
  await openCampus(page, { reducedMotion: true });
  await expect(myPosition(page)).toBeVisible();

  const search = page.getByRole("textbox", { name: "Search campus" });
  await search.fill("   ");
  await expect(page.getByRole("list", { name: "Search results" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Dorms" })).toBeVisible();

  // What a place is for finds it too; a search that finds nothing says so.
  await search.fill("gym");
  await expect(page.getByRole("list", { name: "Search results" }).getByRole("button")).toHaveText([
    /^Rendell Athletic Center/,
    /^Tolland Fitness Center/,
  ]);
  // As a student types them: without accents, a short name with a room; each place once.
  const results = page.getByRole("list", { name: "Search results" }).getByRole("button");
  await search.fill("birch cafe");
  await expect(results).toHaveText(["Birch CaféCLOSED"]);
  await search.fill("SCI 210");
  await expect(results).toHaveText(["Marrow Science CenterCLOSED"]);
  await search.fill("north dining");
  await expect(results).toHaveText(["North Dining HallCLOSED"]);
  await search.fill("sauna");
  await expect(
    page.getByRole("status").filter({ hasText: 'No place matches "sauna".' }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Dorms" })).toHaveCount(0);

  await search.fill("library");
  const result = page.getByRole("list", { name: "Search results" }).getByRole("button");
  await expect(result).toHaveText(["Hollis LibraryOPEN"]);
  await page.clock.runFor(61_000);
  await expect(result).toHaveText(["Hollis LibraryCLOSING SOON"]);
  await expect(page.getByRole("button", { name: "Hollis Library, Closing soon" })).toBeVisible();

  await result.tap();
  const sheet = page.getByRole("region", { name: "Hollis Library" });
  await expect(sheet.getByRole("heading", { name: "Hollis Library" })).toBeVisible();
  await expect(sheet).toContainText("Closing soon · Closes 11:00 PM");
  await expect(sheet).toContainText("Quiet study on the upper floor after 8 PM.");
  await expect(search).toHaveValue("");
  await expect(page.getByRole("list", { name: "Search results" })).toHaveCount(0);
  // The sheet takes the place of the legend and the map buttons.
  await expect(page.getByRole("button", { name: "Recentre on campus" })).toHaveCount(0);

  await sheet.getByRole("button", { name: "Directions" }).tap();
  await expect(sheet.getByText(/^\d+ min · \d+ m$/)).toBeVisible();
  // The camera frames the walk: the route, the student's dot and the library's pin all lie in
  // the map between the search bar and the sheet.
  const pin = page.getByRole("button", { name: /^Hollis Library/ });
  await expectInFreeMap(page, sheet, [
    page.locator(".leaflet-route-pane path").last(),
    myPosition(page),
    pin,
  ]);
  await expect(sheet.getByRole("button", { name: "Walking" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  // The route: a white line under a blue one.
  await expect(page.locator(".leaflet-route-pane path")).toHaveCount(2);
  await expectNoAxeViolations(page);

  // Hours opens the building's page; back returns to the sheet.
  await sheet.getByRole("button", { name: "Hours" }).tap();
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(sheet).toBeVisible();

  // Tap open ground beside the library, found from where the dot and the pin stand.
  const ground = await groundPoint(page, OPEN_GROUND);
  await page.touchscreen.tap(ground.x, ground.y);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(".leaflet-route-pane path")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Recentre on campus" })).toBeVisible();
});

test("a tap on a pin selects it, and the same tap does not reach the map", async ({ page }) => {
  await openCampus(page, { reducedMotion: true });
  const pin = page.getByRole("button", { name: /^Hollis Library/ });
  await pin.tap();
  await expect(page.getByRole("region", { name: "Hollis Library" })).toBeVisible();
  await expect(pin).toHaveAttribute("aria-pressed", "true");
  // With less motion asked for, the pin grows at once and the map neither fades nor glides.
  expect(await pin.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe("0s");
  await expect(page.getByRole("region", { name: "Campus map" })).not.toHaveClass(
    /leaflet-fade-anim/,
  );
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  // A pin is drawn 24 px wide, but a finger's width beside it, off any outline, is still its own.
  const racks = (await page.getByRole("button", { name: /^Bike Racks/ }).boundingBox())!;
  await page.touchscreen.tap(racks.x - 8, racks.y + racks.height / 2);
  await expect(page.getByRole("region", { name: "Bike Racks" })).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  // The chips filter the pins; all of them chosen is the same as none.
  await page.getByRole("button", { name: "Dorms" }).tap();
  await expect(page.getByRole("button", { name: /^Hollis Library/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Pell House/ })).toBeVisible();
});

test("the first view takes in the whole campus, and Recentre on campus brings it back", async ({
  page,
}) => {
  await openCampus(page, { reducedMotion: true });
  const pins = page.locator("[data-map-pin]");
  await expect(pins).toHaveCount((section("map") as { pins: unknown[] }).pins.length);
  const recentre = page.getByRole("button", { name: "Recentre on campus" });
  const everyPin = async () => Array.from({ length: await pins.count() }, (_, i) => pins.nth(i));
  // Every place shows, in the part of the map the search bar and the buttons leave free.
  await expectInFreeMap(page, recentre, await everyPin());

  const map = await centreOf(page.getByRole("region", { name: "Campus map" }));
  await page.mouse.move(map.x, map.y);
  await page.mouse.down();
  await page.mouse.move(map.x + 300, map.y + 250, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole("button", { name: /^Main Gate/ })).not.toBeInViewport();
  await recentre.tap();
  await expectInFreeMap(page, recentre, await everyPin());
});

for (const theme of ["light", "dark"] as const) {
  test(`the map, its pins and its sheet pass the accessibility check, and every status mark holds 3:1, ${theme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    // 10:30 PM: the library is closing soon, the Health Center open, the rest closed.
    await page.clock.install({ time: new Date("2026-11-10T22:30:00-05:00") });
    await openShell(page);
    await page.getByRole("tab", { name: "Campus" }).tap();
    const library = page.getByRole("button", { name: "Hollis Library, Closing soon" });
    await expect(library).toBeVisible();
    await expect(page.getByRole("button", { name: "Health Center, Open" })).toBeVisible();
    await expectNoAxeViolations(page);
    await expectStatusMarksContrast(page);

    await library.tap();
    const sheet = page.getByRole("region", { name: "Hollis Library" });
    await expect(sheet).toContainText("Closing soon · Closes 11:00 PM");
    await expectNoAxeViolations(page);
    await expectStatusMarksContrast(page);
  });
}

test("a refused permission shows its message in the walk line, and as a notice once the sheet closes", async ({
  page,
}) => {
  const watches = await countWatches(page);
  await openCampus(page);
  await expect(page.getByRole("button", { name: "Show my location" })).toBeVisible();
  expect(await watches()).toMatchObject({ watches: 0 });

  await page.getByRole("textbox", { name: "Search campus" }).fill("library");
  await page.getByRole("list", { name: "Search results" }).getByRole("button").tap();
  const sheet = page.getByRole("region", { name: "Hollis Library" });
  await sheet.getByRole("button", { name: "Directions" }).tap();
  // The browser remembers the refusal, so the student has to allow it in its settings.
  const blocked =
    "Location is off for KIVcentral. Allow it in Settings to see yourself on the map.";
  await expect(sheet.getByText(blocked)).toBeVisible();
  const notice = page.getByRole("status").filter({ hasText: blocked });
  await expect(notice).toHaveCount(0);

  await sheet.getByRole("button", { name: "Close" }).tap();
  await expect(notice).toBeVisible();
  await expectNoAxeViolations(page);
  // A browser cannot open its settings for the app, so the notice offers to be dismissed.
  await notice.getByRole("button", { name: "Dismiss" }).tap();
  await expect(notice).toHaveCount(0);
  expect(await watches()).toMatchObject({ watches: 0 });
});

/** Counts the position watches and compass listeners alive in the page. Call before `goto`. */
async function countWatches(page: Page) {
  await page.addInitScript(() => {
    const live = { watches: new Set<number>(), listeners: new Set<unknown>(), sensors: new Set() };
    (window as unknown as { kivLive: typeof live }).kivLive = live;
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...args: Parameters<Geolocation["watchPosition"]>) => {
      const id = watch(...args);
      live.watches.add(id);
      return id;
    };
    geo.clearWatch = (id: number) => {
      live.watches.delete(id);
      clear(id);
    };
    const compass = new Set(["deviceorientation", "deviceorientationabsolute"]);
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
      if (compass.has(type)) live.listeners.add(listener);
      add(type, listener as EventListener, options as AddEventListenerOptions);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, listener: unknown, options?: unknown) => {
      if (compass.has(type)) live.listeners.delete(listener);
      remove(type, listener as EventListener, options as EventListenerOptions);
    }) as typeof window.removeEventListener;
    const Sensor = (window as unknown as { AbsoluteOrientationSensor?: { prototype: object } })
      .AbsoluteOrientationSensor;
    if (Sensor) {
      const proto = Sensor.prototype as {
        start: (this: object) => void;
        stop: (this: object) => void;
      };
      const { start, stop } = proto;
      proto.start = function (this: object) {
        live.sensors.add(this);
        start.call(this);
      };
      proto.stop = function (this: object) {
        live.sensors.delete(this);
        stop.call(this);
      };
    }
  });
  return () =>
    page.evaluate(() => {
      const live = (
        window as unknown as {
          kivLive: { watches: Set<number>; listeners: Set<unknown>; sensors: Set<unknown> };
        }
      ).kivLive;
      return {
        watches: live.watches.size,
        listeners: live.listeners.size,
        sensors: live.sensors.size,
      };
    });
}

test("orientation events turn the cone, and no watch or compass listener lives while another tab is shown", async ({
  page,
  context,
}) => {
  const live = await countWatches(page);
  await allowLocation(context);
  await openCampus(page);
  await expect(myPosition(page)).toBeVisible();

  const cone = myPosition(page).locator("path");
  /** Turns the phone to `alpha`; the cone's offset from the dot in pixels (y grows down), if drawn. */
  const turn = async (alpha: number) => {
    await page.evaluate(
      (a) =>
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", {
            alpha: a,
            beta: 0,
            gamma: 0,
            absolute: true,
          }),
        ),
      alpha,
    );
    if ((await cone.count()) === 0) return { dx: 0, dy: 0 };
    const [c, d] = [await centreOf(cone), await centreOf(myPosition(page))];
    return { dx: c.x - d.x, dy: c.y - d.y };
  };
  // The top of the phone to the north, then to the west, then to the east (alpha turns
  // counter-clockwise); the campus's declination tilts each a little.
  await expect.poll(async () => (await turn(0)).dy).toBeLessThan(-8);
  await expect.poll(async () => (await turn(90)).dx).toBeLessThan(-8);
  await expect.poll(async () => (await turn(270)).dx).toBeGreaterThan(8);
  expect(await live()).toMatchObject({ watches: 1, listeners: 1 });

  await page.getByRole("button", { name: "Show my location" }).tap();
  await page.getByRole("tab", { name: "Schedule" }).tap();
  await expect.poll(live).toEqual({ watches: 0, listeners: 0, sensors: 0 });

  await page.getByRole("tab", { name: "Campus" }).tap();
  await expect.poll(live).toMatchObject({ watches: 1, listeners: 1 });
  // Following ended with the pause.
  await expect(page.getByRole("button", { name: "Show my location" })).toBeVisible();
});

test("pins, outlines and path nodes off the globe are dropped, and the map still loads", async ({
  page,
}) => {
  const map = section("map") as { pins: Record<string, unknown>[] };
  const footprints = section("footprints") as { buildings: Record<string, unknown>[] };
  const paths = section("paths") as { nodes: number[][]; edges: number[][] };
  await serveCampus(page, {
    map: {
      ...map,
      pins: [
        ...map.pins,
        { id: "north-of-north", name: "North of north", lat: 95, lng: -72.97, category: "other" },
        { id: "date-line", name: "Past the date line", lat: 41.92, lng: 200 },
      ],
    },
    footprints: {
      ...footprints,
      buildings: [
        ...footprints.buildings,
        {
          id: "nowhere",
          name: "Nowhere Hall",
          outline: [
            [41.9235, -72.97],
            [120, -72.97],
            [41.924, 300],
          ],
        },
      ],
    },
    paths: {
      ...paths,
      nodes: [...paths.nodes, [-91, 0]],
      edges: [...paths.edges, [0, paths.nodes.length]],
    },
  });
  await openCampus(page);
  await expect(page.getByText("The map could not be loaded")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Hollis Library/ }).first()).toBeVisible();
  await expect(page.getByRole("button", { name: /^North of north/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Past the date line/ })).toHaveCount(0);
});
