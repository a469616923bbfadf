// The campus map's decisions, as plain functions of the campus data, the clock and the tracking
// value: what search finds, which pins show, where a walk ends, when the camera follows, and what
// the sheet and the notice say. The screen only draws their answers.
import { buildingStatusAt } from "../../data/models/building-status";
import type { Building } from "../../data/models/building";
import type { BuildingStatus } from "../../data/models/building-status";
import type { CampusData } from "../../data/models/campus-data";
import { GeoPoint } from "../../data/models/campus-geometry";
import type { Footprint, LatLng } from "../../data/models/campus-geometry";
import { outlineCentre, outlineContains } from "../../data/models/outline-geometry";
import { PinCategory } from "../../data/models/map-pin";
import type { MapPin } from "../../data/models/map-pin";
import { OpenStatus } from "../../data/models/open-status";
import type { CampusRouter, WalkingRoute } from "../../data/models/campus-router";
import { destinationOutline, pinPoint, routeToPlace } from "../../data/models/walk-to-place";
import { buildingFinds, nameFinds, placeSearch } from "../../data/models/place-match";
import type { PlaceSearch } from "../../data/models/place-match";
import { LocationAccess, LocationAccessMessage } from "../../data/location/location-service";
import type { LocationFix, LocationTracking } from "../../data/location/location-service";
import type { MapPixel, MapShape, PathStyle } from "../../platform/slippy-map";
import { AppColors, cssColor } from "../../core/theme/tokens";

export const CAMPUS_ZOOM = {
  /** At start and on recentring. */
  start: 16,
  /** On selecting a place. */
  select: 17,
  /** While following the student; a closer zoom stays. */
  follow: 17,
  min: 14,
  max: 19,
} as const;

export const SEARCH_LIMIT = 6;

/** A selection target and search result. */
export interface _Place {
  readonly id: string;
  readonly name: string;
  /** In capitals; "" for a tapped pin. */
  readonly tag: string;
  readonly point: GeoPoint;
}

/** The open status of the pin's building, or null when no building has the pin's id. */
export function pinStatus(data: CampusData, pin: MapPin, now: Date): OpenStatus | null {
  const building = data.buildingById(pin.id);
  return building ? buildingStatusAt(building, now).status : null;
}

/** The campus data may name other kinds, or none; those are tagged as a building. */
const FOOTPRINT_TAGS: ReadonlyMap<string, string> = new Map([
  ["dorm", "DORM"],
  ["academic", "ACADEMIC"],
  ["athletics", "ATHLETICS"],
  ["chapel", "CHAPEL"],
]);

export function footprintTag(kind: string): string {
  return FOOTPRINT_TAGS.get(kind) ?? "BUILDING";
}

/** Whether the search finds a place by its own name or by its building's names and words. */
function placeFinds(search: PlaceSearch, name: string, building: Building | null): boolean {
  return nameFinds(search, name) || (building !== null && buildingFinds(search, building));
}

/**
 * Pins that the query finds first, then outlines; each place once (a building's outline is left
 * out once its pin is listed, whatever id each carries); at most 6.
 */
export function _search(data: CampusData, now: Date, query: string): _Place[] {
  const search = placeSearch(query);
  if (search === null) return [];
  const results: _Place[] = [];
  const found = new Set<string>();
  const foundBuildings = new Set<Building>();
  for (const pin of data.pins) {
    const building = data.buildingById(pin.id);
    if (!placeFinds(search, pin.name, building)) continue;
    found.add(pin.id);
    if (building) foundBuildings.add(building);
    const status = pinStatus(data, pin, now);
    const tag = (status ? status.label : pin.category.label).toUpperCase();
    results.push({ id: pin.id, name: pin.name, tag, point: pinPoint(pin) });
  }
  for (const f of data.footprints) {
    const building = data.buildingById(f.id) ?? data.buildingForFootprint(f.id);
    if (found.has(f.id) || (building && foundBuildings.has(building))) continue;
    if (!placeFinds(search, f.name, building)) continue;
    results.push({ id: f.id, name: f.name, tag: footprintTag(f.kind), point: outlineCentre(f) });
  }
  return results.slice(0, SEARCH_LIMIT);
}

/** The size of a pin on the map, drawn with its tip on its position, and of a finger. */
export const PIN_BOX = { width: 24, height: 32 } as const;
const FINGER = 44;

/**
 * The pin a tap beside the pins was meant for: the one whose drawn centre is nearest the tap,
 * among those within a finger's reach (a 44 × 44 area around each pin). A tap on a pin itself is
 * the pin's own, so pins close together stay tappable one by one; this gives each the rest of its
 * area.
 */
export function pinNear(
  pins: readonly MapPin[],
  tap: MapPixel,
  pixelOf: (pin: MapPin) => MapPixel,
): MapPin | null {
  let best: MapPin | null = null;
  let bestDistance = Infinity;
  for (const pin of pins) {
    const tip = pixelOf(pin);
    const dx = tap.x - tip.x;
    const dy = tap.y - (tip.y - PIN_BOX.height / 2);
    if (Math.abs(dx) > FINGER / 2 || Math.abs(dy) > FINGER / 2) continue;
    const distance = Math.hypot(dx, dy);
    if (distance < bestDistance) {
      best = pin;
      bestDistance = distance;
    }
  }
  return best;
}

/** The categories at least one pin has, in their fixed order. */
export function presentCategories(pins: readonly MapPin[]): PinCategory[] {
  const keys = new Set(pins.map((p) => p.category.key));
  return PinCategory.values.filter((c) => keys.has(c.key));
}

/** All pins with no category chosen; otherwise those of a chosen category that is present. */
export function visiblePins(pins: readonly MapPin[], chosen: ReadonlySet<string>): MapPin[] {
  const present = new Set<string>(presentCategories(pins).map((c) => c.key));
  const active = new Set<string>([...chosen].filter((k) => present.has(k)));
  if (active.size === 0) return [...pins];
  return pins.filter((p) => active.has(p.category.key));
}

/** The first outline, in document order, under a tapped point; null off every outline. */
export function outlineAt(footprints: readonly Footprint[], point: LatLng): Footprint | null {
  return footprints.find((f) => outlineContains(f, point)) ?? null;
}

/** Where the place with this id is: its pin, else its outline's centre; null when neither exists. */
export function placePoint(data: CampusData, id: string): GeoPoint | null {
  const pin = data.pins.find((p) => p.id === id);
  if (pin) return pinPoint(pin);
  const outline = data.footprints.find((f) => f.id === id);
  return outline ? outlineCentre(outline) : null;
}

/** What the search says when nothing matches: the query, as typed (trimmed). */
export const noPlaceMatches = (query: string) => `No place matches "${query}".`;

/**
 * The points the camera takes in when a walk starts: the route, the student's position and the
 * destination (its pin and its outline).
 */
export function walkFrame(
  data: CampusData,
  walkingTo: string,
  route: WalkingRoute,
  fix: LatLng,
): LatLng[] {
  const pin = data.pins.find((p) => p.id === walkingTo);
  const outline = destinationOutline(data, walkingTo);
  return [
    ...route.points,
    { latitude: fix.latitude, longitude: fix.longitude },
    ...(pin ? [pinPoint(pin)] : []),
    ...(outline?.outline ?? []),
  ];
}

/** What the first view takes in: every pin and every corner of every outline. */
export function campusPoints(data: CampusData): LatLng[] {
  return [...data.pins.map(pinPoint), ...data.footprints.flatMap((f) => f.outline)];
}

/** The route to draw for the walk, or null. */
export function _routeTo(
  walkingTo: string | null,
  data: CampusData,
  tracking: LocationTracking,
  router: CampusRouter | null,
): WalkingRoute | null {
  const fix = tracking.fix;
  if (walkingTo === null || tracking.access !== LocationAccess.granted || !fix || !router)
    return null;
  return routeToPlace(router, data, walkingTo, new GeoPoint(fix.latitude, fix.longitude));
}

/**
 * Where the camera goes on a change of the tracking value: to the fix, when following with a
 * fix on a ready map, unless it was already following that very fix.
 */
export function followTarget(
  previous: LocationTracking | undefined,
  next: LocationTracking,
  mapReady: boolean,
): LocationFix | null {
  if (!next.following || !next.fix || !mapReady) return null;
  if (previous?.following && previous.fix === next.fix) return null;
  return next.fix;
}

export const isLocated = (t: LocationTracking) => t.access === LocationAccess.granted && !!t.fix;

/** The sheet's walk line: the summary, or why there is none. */
export function walkLine(
  route: WalkingRoute | null,
  tracking: LocationTracking,
): { readonly text: string; readonly summary: boolean } {
  if (route) return { text: route.summary, summary: true };
  if (isLocated(tracking)) return { text: "No walking route from where you are", summary: false };
  // Only while a fix may still come; after a refusal or a failure, the reason.
  return { text: LocationAccessMessage.message(tracking.access) ?? "Finding you…", summary: false };
}

export interface Notice {
  readonly message: string;
  /** Settings only where the platform can open them. */
  readonly action: "settings" | "dismiss";
}

export function noticeFor(access: LocationAccess, canOpenSettings: boolean): Notice | null {
  const message = LocationAccessMessage.message(access);
  if (message === null) return null;
  const wantsSettings = access === LocationAccess.blocked || access === LocationAccess.serviceOff;
  return { message, action: wantsSettings && canOpenSettings ? "settings" : "dismiss" };
}

export interface SheetSubject {
  readonly title: string;
  /** The pin's category label; null for an outline. */
  readonly subtitle: string | null;
  readonly building: Building | null;
}

/** What the sheet is about, or null when the selected id names no pin and no outline. */
export function sheetSubject(data: CampusData, selectedId: string | null): SheetSubject | null {
  if (selectedId === null) return null;
  const pin = data.pins.find((p) => p.id === selectedId);
  const outline = data.footprints.find((f) => f.id === selectedId);
  const title = pin?.name ?? outline?.name;
  if (title === undefined) return null;
  return {
    title,
    subtitle: pin?.category.label ?? null,
    building: data.buildingById(selectedId) ?? data.buildingForFootprint(selectedId),
  };
}

/**
 * The sheet's status line: the status and its detail ("Closing soon · Closes 11:00 PM"); the
 * detail alone where it starts with the status ("Open 24 hours", "Closed").
 */
export function statusLine({ label, status }: BuildingStatus): string {
  return label.startsWith(status.label) ? label : `${status.label} · ${label}`;
}

// ---------- colours ----------

/**
 * A 32-bit ARGB colour as a CSS colour and an opacity.
 * Exported for its tests.
 */
export function argb(value: number): { readonly color: string; readonly opacity: number } {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  return { color: `#${rgb}`, opacity: alpha / 255 };
}

function style(stroke: number, width: number, fill?: number): PathStyle {
  const s = argb(stroke);
  if (fill === undefined) return { stroke: s.color, strokeOpacity: s.opacity, strokeWidth: width };
  const f = argb(fill);
  return {
    stroke: s.color,
    strokeOpacity: s.opacity,
    strokeWidth: width,
    fill: f.color,
    fillOpacity: f.opacity,
  };
}

export const ACCURACY_STYLE = style(0x591a73e8, 1, 0x261a73e8);
const OUTLINE = style(0x8a6b6152, 1, 0x2e6b6152);
const OUTLINE_SELECTED = style(0xcc6e1226, 2.5, 0x426e1226);
/** A white line under a blue one. */
export const ROUTE_STYLES = [style(0xccffffff, 8), style(0xff1a73e8, 4.5)] as const;

export function _outlineFor(footprint: Footprint, selectedId: string | null): MapShape {
  return {
    points: footprint.outline,
    style: footprint.id === selectedId ? OUTLINE_SELECTED : OUTLINE,
  };
}

/**
 * The map's tiles are drawn light in both themes, so its pins take the light theme's status
 * colours: each holds 3:1 against the pin's white ring and the white mark in its head.
 */
const PIN_FILLS: Readonly<Record<OpenStatus["key"], string>> = {
  [OpenStatus.open.key]: cssColor(AppColors.light.positive),
  [OpenStatus.closingSoon.key]: cssColor(AppColors.light.caution),
  [OpenStatus.closed.key]: cssColor(AppColors.light.danger),
};

/** The pin's fill for its building's status; the muted ink without a building. */
export function pinFill(status: OpenStatus | null): string {
  return status ? PIN_FILLS[status.key] : "var(--kiv-ink-muted)";
}
