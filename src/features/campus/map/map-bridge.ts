// The bridge between the campus map's view and the imperative map of the platform: loads the map's
// code while the tab is shown, builds the map once and destroys it with the view, and keeps its
// layers and camera in step with what the view shows: the outlines with the selected one marked,
// the walking route, the circle of the fix's accuracy, the first view of the whole campus, the
// camera following the student, and the frame a walk is first shown in. The markers are drawn by
// the view (map-markers.tsx).
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import type { RefObject } from "react";
import { config } from "../../../config";
import type { CampusData } from "../../../data/models/campus-data";
import { GeoPoint } from "../../../data/models/campus-geometry";
import type { LatLng } from "../../../data/models/campus-geometry";
import type { WalkingRoute } from "../../../data/models/campus-router";
import type { LocationFix } from "../../../data/location/location-service";
import { platform } from "../../../platform/platform";
import type { MapInsets, MapPixel, SlippyMap } from "../../../platform/slippy-map";
import { useContainer } from "../../../state";
import { locationProvider } from "../../../state/campus-providers";
import {
  ACCURACY_STYLE,
  CAMPUS_ZOOM,
  ROUTE_STYLES,
  _outlineFor,
  campusPoints,
  followTarget,
  walkFrame,
} from "../campus-rules";

const ATTRIBUTION = "OpenStreetMap contributors";
/** Pixels kept between a framed walk and the panels over the map. */
const FRAME_MARGIN = 24;

const pointOf = (p: LatLng) => new GeoPoint(p.latitude, p.longitude);

export interface MapBridge {
  /** The element the map is drawn into. */
  readonly box: RefObject<HTMLDivElement | null>;
  /** The map, once its code has loaded and it is built; null before. */
  readonly map: SlippyMap | null;
  /** Shows the whole campus in the part of the map the panels leave free, as the first view does. */
  readonly showCampus: () => void;
}

export function useMapBridge(view: {
  /** Whether the tab is shown: the map loads, and is measured again, only then. */
  readonly showing: boolean;
  readonly data: CampusData;
  readonly selectedId: string | null;
  /** The student's fix while located; null otherwise. */
  readonly fix: LocationFix | null;
  readonly route: WalkingRoute | null;
  /** The place of the walk under way; null when there is none. */
  readonly walkingTo: string | null;
  /** Counts the walks asked for (Directions, or another tab's request): each is framed once. */
  readonly walkStart: number;
  /** The panels over the map: a framed walk keeps clear of them. */
  readonly panels: {
    readonly top: RefObject<HTMLElement | null>;
    readonly bottom: RefObject<HTMLElement | null>;
  };
  readonly onTap: (point: LatLng, pixel: MapPixel, map: SlippyMap) => void;
  /** A drag or pinch of the student's, or a frame of ours, ends following. */
  readonly stopFollowing: () => void;
}): MapBridge {
  const { showing, data, selectedId, fix, route, walkingTo, walkStart, stopFollowing } = view;
  const { top: topPanel, bottom: bottomPanel } = view.panels;
  const container = useContainer();
  const box = useRef<HTMLDivElement>(null);
  const built = useRef<SlippyMap | null>(null);
  const [map, setMap] = useState<SlippyMap | null>(null);

  const onTap = useEffectEvent((point: LatLng, pixel: MapPixel) => {
    if (built.current) view.onTap(point, pixel, built.current);
  });
  const onCameraChanged = useEffectEvent((byGesture: boolean) => {
    if (byGesture) stopFollowing();
  });
  const stopFollowingNow = useEffectEvent(() => stopFollowing());

  useEffect(
    () => () => {
      built.current?.destroy();
      built.current = null;
    },
    [],
  );

  // Loaded while the tab is shown; a load that failed (offline before the map's code was
  // cached) is tried again the next time it is shown.
  useEffect(() => {
    if (!showing || map) return;
    let live = true;
    platform.loadSlippyMap().then(
      (factory) => {
        const element = box.current;
        if (!live || !element || built.current) return;
        const m = factory(element, {
          centre: config.campusCentre,
          zoom: CAMPUS_ZOOM.start,
          minZoom: CAMPUS_ZOOM.min,
          maxZoom: CAMPUS_ZOOM.max,
          maxNativeZoom: CAMPUS_ZOOM.max,
          tileUrlTemplate: config.tileUrlTemplate,
          attribution: ATTRIBUTION,
          label: "Campus map",
          reduceMotion: platform.appearance.reducesMotion(),
          onTap: (point, pixel) => onTap(point, pixel),
          onCameraChanged: (byGesture) => onCameraChanged(byGesture),
        });
        built.current = m;
        setMap(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [showing, map]);

  useEffect(() => {
    if (showing) map?.resize();
  }, [showing, map]);

  /** Margins that keep what is framed in the part of the map the panels leave free, or null. */
  const freeInsets = useCallback((): MapInsets | null => {
    const area = box.current?.getBoundingClientRect();
    if (!area) return null;
    const top = topPanel.current?.getBoundingClientRect().bottom ?? area.top;
    const bottom = bottomPanel.current?.getBoundingClientRect().top ?? area.bottom;
    return {
      top: top - area.top + FRAME_MARGIN,
      right: FRAME_MARGIN,
      bottom: area.bottom - bottom + FRAME_MARGIN,
      left: FRAME_MARGIN,
    };
  }, [topPanel, bottomPanel]);

  const showCampus = useCallback(() => {
    if (!map) return;
    const points = campusPoints(data);
    const insets = freeInsets();
    if (points.length === 0 || !insets) map.moveTo(config.campusCentre, CAMPUS_ZOOM.start);
    else map.fitPoints(points, insets, CAMPUS_ZOOM.start);
  }, [map, data, freeInsets]);

  // The first view takes in the whole campus, once its places are known; unless the student is
  // being followed by then, which keeps the camera on them.
  const campusShown = useRef(false);
  const hasPlaces = data.pins.length > 0 || data.footprints.length > 0;
  useEffect(() => {
    if (!map || !hasPlaces || campusShown.current) return;
    campusShown.current = true;
    if (!container.read(locationProvider).following) showCampus();
  }, [map, hasPlaces, container, showCampus]);

  // Camera following. The map may become ready after following was turned on: it centres once.
  useEffect(() => {
    if (!map) return;
    const follow = (at: LatLng) => map.moveTo(pointOf(at), Math.max(map.zoom, CAMPUS_ZOOM.follow));
    const first = followTarget(undefined, container.read(locationProvider), true);
    if (first) follow(first);
    return container.listen(locationProvider, (previous, next) => {
      const target = followTarget(previous, next, true);
      if (target) follow(target);
    });
  }, [container, map]);

  useEffect(() => {
    map?.setCircle(fix ? { centre: fix, radiusMetres: fix.accuracy, style: ACCURACY_STYLE } : null);
  }, [map, fix]);

  const outlines = useMemo(
    () => data.footprints.map((f) => _outlineFor(f, selectedId)),
    [data.footprints, selectedId],
  );
  useEffect(() => map?.setPolygons(outlines), [map, outlines]);

  useEffect(() => {
    map?.setPolylines(route ? ROUTE_STYLES.map((style) => ({ points: route.points, style })) : []);
  }, [map, route]);

  // When the route of a walk asked for first shows, the camera takes in the route, the student
  // and the destination, in the part of the map the panels leave free: once for each time a walk
  // is asked for, however it was asked.
  const framed = useRef<number | null>(null);
  useEffect(() => {
    const insets = freeInsets();
    if (!map || !insets || walkingTo === null || !route || !fix || framed.current === walkStart) {
      return;
    }
    framed.current = walkStart;
    // The next fix must not pull the camera off the walk.
    stopFollowingNow();
    map.fitPoints(walkFrame(data, walkingTo, route, fix), insets, CAMPUS_ZOOM.max - 1);
  }, [map, walkingTo, walkStart, route, fix, data, freeInsets]);

  return { box, map, showCampus };
}
