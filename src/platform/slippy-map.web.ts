// The slippy map on the web: Leaflet, loaded with the Campus tab. No rotation; tiles are plain
// images, so the browser sends its own User-Agent (a page cannot set one) and the referrer stays
// on, which is what public tile servers ask for.
import {
  Control,
  DomUtil,
  circle,
  divIcon,
  latLngBounds,
  map as leafletMap,
  marker,
  polygon,
  polyline,
  tileLayer,
} from "leaflet";
import type { LatLngExpression, Layer, Map as LeafletMap, PathOptions } from "leaflet";
import "leaflet/dist/leaflet.css";
import type { Coordinates } from "./geolocation";
import type {
  MapMarker,
  MapShape,
  MarkerLayer,
  PathStyle,
  SlippyMap,
  SlippyMapFactory,
  SlippyMapOptions,
} from "./slippy-map";

/** Grey while tiles load. */
const BACKGROUND = "#e0e0e0";

/** Our panes over Leaflet's overlay pane (400), in drawing order; pins use the marker pane (600). */
const PANES = { accuracy: 410, outlines: 420, route: 430, position: 650 } as const;

const MARKER_PANE: Readonly<Record<MarkerLayer, string>> = {
  pins: "markerPane",
  position: "position",
};

/** Keys with which Leaflet's keyboard handler pans and zooms. */
const MAP_KEYS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "+", "-", "=", "_"]);

const at = (p: Coordinates): LatLngExpression => [p.latitude, p.longitude];

function pathOptions(style: PathStyle, pane: string): PathOptions & { pane: string } {
  return {
    pane,
    interactive: false,
    color: style.stroke,
    opacity: style.strokeOpacity,
    weight: style.strokeWidth,
    fill: style.fill !== undefined,
    fillColor: style.fill,
    fillOpacity: style.fillOpacity ?? 0,
  };
}

/** The attribution as text (Leaflet's own control writes its text as markup). */
function attributionControl(text: string): Control {
  const control = new Control({ position: "bottomright" });
  control.onAdd = () => {
    const box = DomUtil.create("div", "leaflet-control-attribution");
    box.textContent = text;
    return box;
  };
  return control;
}

export const createLeafletMap: SlippyMapFactory = (container, options: SlippyMapOptions) => {
  const animate = !options.reduceMotion;
  container.setAttribute("role", "region");
  container.setAttribute("aria-label", options.label);
  container.style.background = BACKGROUND;

  const map: LeafletMap = leafletMap(container, {
    center: at(options.centre),
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: false,
    zoomAnimation: animate,
    fadeAnimation: animate,
    markerZoomAnimation: animate,
    inertia: animate,
  });
  for (const [name, z] of Object.entries(PANES)) map.createPane(name).style.zIndex = String(z);

  tileLayer(options.tileUrlTemplate, {
    tileSize: 256,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    maxNativeZoom: options.maxNativeZoom,
    // Asked with CORS, so the service worker can keep seen tiles; an opaque answer it cannot check.
    crossOrigin: true,
  }).addTo(map);
  attributionControl(options.attribution).addTo(map);

  // A gesture is told at its start, so a fix that lands mid-drag no longer pulls the camera.
  let gestureSinceMove = false;
  const gesture = () => {
    gestureSinceMove = true;
    options.onCameraChanged(true);
  };
  map.on("dragstart", gesture);
  map.on("moveend", () => {
    if (!gestureSinceMove) options.onCameraChanged(false);
    gestureSinceMove = false;
  });
  map.on("click", (e) =>
    options.onTap(
      { latitude: e.latlng.lat, longitude: e.latlng.lng },
      { x: e.containerPoint.x, y: e.containerPoint.y },
    ),
  );
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length >= 2) gesture();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target === container && MAP_KEYS.has(e.key)) gesture();
  };
  container.addEventListener("wheel", gesture, { passive: true });
  container.addEventListener("dblclick", gesture);
  container.addEventListener("touchstart", onTouchStart, { passive: true });
  container.addEventListener("keydown", onKeyDown);

  const observer =
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver(() => map.invalidateSize({ animate: false }));
  observer?.observe(container);

  let circleLayer: Layer | null = null;
  let polygons: Layer[] = [];
  let lines: Layer[] = [];
  const replace = (old: Layer[], next: Layer[]): Layer[] => {
    for (const layer of old) layer.remove();
    for (const layer of next) layer.addTo(map);
    return next;
  };
  const shapes = (
    list: readonly MapShape[],
    pane: string,
    make: (points: LatLngExpression[], style: PathOptions) => Layer,
  ) => list.map((s) => make(s.points.map(at), pathOptions(s.style, pane)));

  const slippy: SlippyMap = {
    get zoom() {
      return map.getZoom();
    },
    moveTo(centre, zoom) {
      map.setView(at(centre), zoom, { animate });
    },
    pixelOf(point) {
      const { x, y } = map.latLngToContainerPoint(at(point));
      return { x, y };
    },
    fitPoints(points, insets, maxZoom) {
      if (points.length === 0) return;
      map.fitBounds(latLngBounds(points.map(at)), {
        paddingTopLeft: [insets.left, insets.top],
        paddingBottomRight: [insets.right, insets.bottom],
        maxZoom,
        animate,
      });
    },
    setCircle(c) {
      circleLayer?.remove();
      circleLayer =
        c === null
          ? null
          : circle(at(c.centre), {
              radius: c.radiusMetres,
              ...pathOptions(c.style, "accuracy"),
            }).addTo(map);
    },
    setPolygons(list) {
      polygons = replace(polygons, shapes(list, "outlines", polygon));
    },
    setPolylines(list) {
      lines = replace(lines, shapes(list, "route", polyline));
    },
    addMarker(wanted): MapMarker {
      const m = marker(at(wanted.point), {
        icon: divIcon({
          html: wanted.element,
          className: "kiv-map-marker",
          iconSize: [wanted.width, wanted.height],
          iconAnchor: [wanted.anchorX, wanted.anchorY],
        }),
        pane: MARKER_PANE[wanted.layer],
        interactive: wanted.interactive,
        // The marker's content carries its own button; taps on it stay off the map.
        keyboard: false,
        bubblingMouseEvents: false,
      }).addTo(map);
      // Leaflet passes a tap on to the map unless the marker itself listens for it.
      if (wanted.interactive) m.on("click dblclick", () => {});
      return {
        moveTo: (point) => m.setLatLng(at(point)),
        remove: () => m.remove(),
      };
    },
    resize() {
      map.invalidateSize({ animate: false });
    },
    destroy() {
      observer?.disconnect();
      container.removeEventListener("wheel", gesture);
      container.removeEventListener("dblclick", gesture);
      container.removeEventListener("touchstart", onTouchStart);
      container.removeEventListener("keydown", onKeyDown);
      map.remove();
    },
  };
  return slippy;
};
