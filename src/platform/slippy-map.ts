// A slippy map of raster tiles with the few layers the campus map draws: an accuracy circle in
// metres, filled outlines, route lines and positioned markers whose content the caller renders.
// The adapter is thin on purpose: every decision (what to draw, when to move) stays with the
// screen, which can be tested without a map. Its code is loaded on demand.
import type { Coordinates } from "./geolocation";

export interface PathStyle {
  /** A CSS colour without alpha; the opacity is separate. */
  readonly stroke: string;
  readonly strokeOpacity: number;
  /** Pixels. */
  readonly strokeWidth: number;
  readonly fill?: string;
  readonly fillOpacity?: number;
}

export interface MapCircle {
  readonly centre: Coordinates;
  /** Drawn in ground units, so it scales with the zoom. */
  readonly radiusMetres: number;
  readonly style: PathStyle;
}

export interface MapShape {
  readonly points: readonly Coordinates[];
  readonly style: PathStyle;
}

/** Marker layers, bottom to top. */
export type MarkerLayer = "pins" | "position";

export interface MarkerSpec {
  /** What the marker shows; the caller owns it and renders into it. */
  readonly element: HTMLElement;
  readonly point: Coordinates;
  readonly layer: MarkerLayer;
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  /** The pixel of the box that sits on the point, from the top-left corner. */
  readonly anchorX: number;
  readonly anchorY: number;
  /** Taps on an interactive marker are its own: they never reach the map's tap callback. */
  readonly interactive: boolean;
}

export interface MapMarker {
  moveTo(point: Coordinates): void;
  remove(): void;
}

export interface SlippyMapOptions {
  readonly centre: Coordinates;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Tiles are scaled beyond this zoom. */
  readonly maxNativeZoom: number;
  /** "{z}/{x}/{y}" PNG tiles of 256 pixels. */
  readonly tileUrlTemplate: string;
  /** Plain text, in the bottom-right corner. */
  readonly attribution: string;
  /** The name read out for the map itself. */
  readonly label: string;
  /** Camera moves jump instead of gliding, and zooms do not animate. */
  readonly reduceMotion: boolean;
  /** A tap on the map (not on an interactive marker), at the point and the pixel tapped. */
  readonly onTap: (point: Coordinates, pixel: MapPixel) => void;
  /** The camera moved; `byGesture` when the user dragged, pinched, scrolled or keyed it. */
  readonly onCameraChanged: (byGesture: boolean) => void;
}

/** A pixel of the map's box, from its top-left corner. */
export interface MapPixel {
  readonly x: number;
  readonly y: number;
}

/** Pixels of the map kept clear at each edge, where panels lie over it. */
export interface MapInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SlippyMap {
  readonly zoom: number;
  moveTo(centre: Coordinates, zoom: number): void;
  /** Where a point is drawn now, in pixels of the map's box. */
  pixelOf(point: Coordinates): MapPixel;
  /** Moves the camera so that every point shows inside the insets, zoomed in no closer than `maxZoom`. */
  fitPoints(points: readonly Coordinates[], insets: MapInsets, maxZoom: number): void;
  setCircle(circle: MapCircle | null): void;
  /** Filled outlines, drawn in list order above the circle. */
  setPolygons(polygons: readonly MapShape[]): void;
  /** Lines, drawn in list order above the outlines. */
  setPolylines(lines: readonly MapShape[]): void;
  addMarker(wanted: MarkerSpec): MapMarker;
  /** The container's size may have changed. */
  resize(): void;
  destroy(): void;
}

/** Builds a map in `container`, which must have its size; the map is ready when this returns. */
export type SlippyMapFactory = (container: HTMLElement, options: SlippyMapOptions) => SlippyMap;

/** Loads the map's code, once, when it is first needed. */
export type SlippyMapLoader = () => Promise<SlippyMapFactory>;
