// The campus map, loaded with the map's code when the Campus tab is first shown: tiles, building
// outlines, status-coloured pins, the student's position with its compass cone, the walking
// route, and over the map the search bar, the category chips, the map buttons, the location
// notice and the detail sheet. Other tabs open it on a place through a request cell. Its
// decisions are in campus-rules.ts; this file draws them.
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { config } from "../../../config";
import { KivIcons } from "../../../core/icons/kiv-icons";
import type { KivIconData } from "../../../core/icons/kiv-icons";
import type { WalkingRoute } from "../../../data/models/campus-router";
import { pinPoint } from "../../../data/models/walk-to-place";
import { buildingStatusAt } from "../../../data/models/building";
import type { Building } from "../../../data/models/building";
import { CampusData } from "../../../data/models/campus-data";
import { GeoPoint } from "../../../data/models/campus-geometry";
import type { LatLng } from "../../../data/models/campus-geometry";
import type { OpenStatus } from "../../../data/models/open-status";
import { LocationAccess } from "../../../data/location/location-service";
import type { LocationTracking } from "../../../data/location/location-service";
import { platform } from "../../../platform/platform";
import type { MapMarker, MapPixel, MarkerLayer, SlippyMap } from "../../../platform/slippy-map";
import { AsyncValue, useContainer, useController, useNow, useWatch } from "../../../state";
import { campusDataProvider, showOnMapProvider } from "../../../state/providers";
import type { ShowOnMap } from "../../../state/providers";
import {
  campusRouterProvider,
  deviceHeadingProvider,
  locationProvider,
  locationServiceProvider,
  walkingToProvider,
} from "../../../state/campus-providers";
import {
  KivIcon,
  PrimaryButton,
  SecondaryButton,
  StatusDot,
  StatusLegend,
  _HeadingCone,
  _PinShape,
} from "../../../widgets";
import { useScreens } from "../../navigation/screens";
import {
  ACCURACY_STYLE,
  CAMPUS_ZOOM,
  PIN_BOX,
  ROUTE_STYLES,
  _outlineFor,
  _routeTo,
  _search,
  followTarget,
  isLocated,
  noticeFor,
  outlineAt,
  pinStatus,
  pinFill,
  pinNear,
  placePoint,
  presentCategories,
  sheetSubject,
  noPlaceMatches,
  visiblePins,
  walkFrame,
  walkLine,
} from "../campus-rules";
import type { Notice, _Place } from "../campus-rules";
import styles from "./campus-map.module.css";

const ATTRIBUTION = "OpenStreetMap contributors";
const PIN = PIN_BOX;
const DOT_BOX = 72;
/** Pixels kept between a framed walk and the panels over the map. */
const FRAME_MARGIN = 24;

const pointOf = (p: LatLng) => new GeoPoint(p.latitude, p.longitude);

export function CampusMap({ showing }: { showing: boolean }) {
  const container = useContainer();
  const data = useWatch(campusDataProvider, (s) => s.value) ?? CampusData.empty;
  const now = useNow();
  const tracking = useWatch(locationProvider);
  const walkingTo = useWatch(walkingToProvider);
  const router = useWatch(campusRouterProvider);
  const service = useWatch(locationServiceProvider);
  const location = useController(locationProvider);
  const walking = useController(walkingToProvider);
  const request = useWatch(showOnMapProvider);
  const requests = useController(showOnMapProvider);
  const screens = useScreens();

  const [text, setText] = useState("");
  const query = text.trim();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [noticeOn, setNoticeOn] = useState(false);
  const [map, setMap] = useState<SlippyMap | null>(null);

  const pins = visiblePins(data.pins, chosen);

  const _select = (place: _Place) => {
    setSelectedId(place.id);
    setText("");
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The next fix must not drag the camera away from the place.
    location.stopFollowing();
    map?.moveTo(place.point, CAMPUS_ZOOM.select);
  };

  // ---------- the map ----------

  const box = useRef<HTMLDivElement>(null);
  const built = useRef<SlippyMap | null>(null);

  const onMapTap = useEffectEvent((point: LatLng, pixel: MapPixel) => {
    // A tap beside a pin, within a finger's reach of it, is the pin's.
    const near = built.current
      ? pinNear(pins, pixel, (p) => built.current!.pixelOf(pinPoint(p)))
      : null;
    if (near) {
      _select({ id: near.id, name: near.name, tag: "", point: pinPoint(near) });
      return;
    }
    const hit = outlineAt(data.footprints, point);
    setSelectedId(hit?.id ?? null);
    if (!hit) walking.set(null);
  });
  const onCameraChanged = useEffectEvent((byGesture: boolean) => {
    if (byGesture) location.stopFollowing();
  });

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
          onTap: (point, pixel) => onMapTap(point, pixel),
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

  // Camera following. The map may become ready after following was turned on: it centres once.
  useEffect(() => {
    if (!map) return;
    const follow = (fix: LatLng) =>
      map.moveTo(pointOf(fix), Math.max(map.zoom, CAMPUS_ZOOM.follow));
    const first = followTarget(undefined, container.read(locationProvider), true);
    if (first) follow(first);
    return container.listen(locationProvider, (previous, next) => {
      const target = followTarget(previous, next, true);
      if (target) follow(target);
    });
  }, [container, map]);

  const located = isLocated(tracking);
  const fix = located ? tracking.fix : null;
  useEffect(() => {
    map?.setCircle(fix ? { centre: fix, radiusMetres: fix.accuracy, style: ACCURACY_STYLE } : null);
  }, [map, fix]);

  const outlines = useMemo(
    () => data.footprints.map((f) => _outlineFor(f, selectedId)),
    [data.footprints, selectedId],
  );
  useEffect(() => map?.setPolygons(outlines), [map, outlines]);

  const route = useMemo(
    () => _routeTo(walkingTo, data, tracking, router),
    [walkingTo, data, tracking, router],
  );
  useEffect(() => {
    map?.setPolylines(route ? ROUTE_STYLES.map((style) => ({ points: route.points, style })) : []);
  }, [map, route]);

  // When a walk's route first shows, the camera takes in the route, the student and the
  // destination, in the part of the map the panels leave free.
  const topPanel = useRef<HTMLDivElement>(null);
  const bottomPanel = useRef<HTMLDivElement>(null);
  const framed = useRef<string | null>(null);
  useEffect(() => {
    if (walkingTo === null) framed.current = null;
    const area = box.current?.getBoundingClientRect();
    if (!map || !area || walkingTo === null || !route || !fix || framed.current === walkingTo) {
      return;
    }
    framed.current = walkingTo;
    const top = topPanel.current?.getBoundingClientRect().bottom ?? area.top;
    const bottom = bottomPanel.current?.getBoundingClientRect().top ?? area.bottom;
    const insets = {
      top: top - area.top + FRAME_MARGIN,
      right: FRAME_MARGIN,
      bottom: area.bottom - bottom + FRAME_MARGIN,
      left: FRAME_MARGIN,
    };
    // The next fix must not pull the camera off the walk.
    location.stopFollowing();
    map.fitPoints(walkFrame(data, walkingTo, route, fix), insets, CAMPUS_ZOOM.max - 1);
  }, [map, walkingTo, route, fix, data, location]);

  // ---------- actions ----------

  const _walkTo = async (id: string) => {
    walking.set(id);
    if (tracking.access !== LocationAccess.granted) {
      setNoticeOn(true);
      await location.locate();
    }
  };

  const _locate = async (t: LocationTracking) => {
    if (t.following) {
      location.stopFollowing();
      return;
    }
    setNoticeOn(true);
    await location.locate();
  };

  const recentre = () => {
    location.stopFollowing();
    map?.moveTo(config.campusCentre, CAMPUS_ZOOM.start);
  };

  // Another tab asked for a place: selected at once (while rendering, as for any change from
  // outside), the walk started as Directions starts it, and the camera moved once the map and
  // the place's position are known; then the request is done with.
  const [taken, setTaken] = useState<ShowOnMap | null>(null);
  if (request && request !== taken) {
    setTaken(request);
    setSelectedId(request.placeId);
    setText("");
  }
  const walked = useRef<ShowOnMap | null>(null);
  const onRequest = useEffectEvent((r: ShowOnMap) => {
    if (r.walk && walked.current !== r) {
      walked.current = r;
      void _walkTo(r.placeId);
    }
    const point = placePoint(data, r.placeId);
    if (!map || !point) return;
    location.stopFollowing();
    map.moveTo(point, CAMPUS_ZOOM.select);
    requests.set(null);
  });
  useEffect(() => {
    if (request) onRequest(request);
  }, [request, map, data]);

  const close = () => {
    setSelectedId(null);
    walking.set(null);
  };

  const toggle = (key: string) =>
    setChosen((old) => {
      const next = new Set(old);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // ---------- what to draw ----------

  const present = presentCategories(data.pins);
  const results = _search(data, now, query);
  const subject = sheetSubject(data, selectedId);
  const notice = noticeOn ? noticeFor(tracking.access, service.canOpenSettings) : null;

  return (
    <>
      <div ref={topPanel} className={styles.top}>
        <_SearchBar
          text={text}
          onChange={setText}
          onClear={() => setText("")}
          showClear={query !== ""}
        />
        {results.length > 0 ? (
          <ul className={styles.results} aria-label="Search results">
            {results.map((place, i) => (
              <li key={`${i}:${place.id}`}>
                <button type="button" className={styles.result} onClick={() => _select(place)}>
                  <span className={styles.resultName}>{place.name}</span>
                  <span className={styles.resultTag}>{place.tag}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : query !== "" ? (
          <p className={styles.noResults} role="status">
            {noPlaceMatches(query)}
          </p>
        ) : (
          present.length > 0 && (
            <div className={styles.chips} role="group" aria-label="Show on the map">
              {present.map((c) => (
                <_FilterChip
                  key={c.key}
                  label={c.label}
                  active={chosen.has(c.key)}
                  onTap={() => toggle(c.key)}
                />
              ))}
            </div>
          )
        )}
      </div>

      <div ref={box} className={styles.map} />

      {map &&
        pins.map((pin) => {
          const status = pinStatus(data, pin, now);
          return (
            <MapMarkerHost
              key={`${data.pins.indexOf(pin)}:${pin.id}`}
              map={map}
              point={pinPoint(pin)}
              layer="pins"
              width={PIN.width}
              height={PIN.height}
              anchorX={PIN.width / 2}
              anchorY={PIN.height}
              interactive
            >
              <_Pin
                name={pin.name}
                status={status}
                selected={pin.id === selectedId}
                onTap={() => _select({ id: pin.id, name: pin.name, tag: "", point: pinPoint(pin) })}
              />
            </MapMarkerHost>
          );
        })}
      {map && fix && (
        <MapMarkerHost
          map={map}
          point={fix}
          layer="position"
          width={DOT_BOX}
          height={DOT_BOX}
          anchorX={DOT_BOX / 2}
          anchorY={DOT_BOX / 2}
          interactive={false}
        >
          <_LocationDot withHeading={showing} />
        </MapMarkerHost>
      )}

      <div ref={bottomPanel} className={styles.bottom}>
        {subject ? (
          <_DetailSheet
            title={subject.title}
            subtitle={subject.subtitle}
            building={subject.building}
            now={now}
            route={route}
            walking={walkingTo !== null && walkingTo === selectedId}
            canRoute={router !== null}
            tracking={tracking}
            onHours={(b) => void screens.buildingDetail(b.id)}
            onWalk={() => {
              if (selectedId !== null) void _walkTo(selectedId);
            }}
            onClose={close}
          />
        ) : (
          <>
            {notice && (
              <_LocationNotice
                notice={notice}
                onDismiss={() => setNoticeOn(false)}
                onSettings={() => void service.openSettings(tracking.access)}
              />
            )}
            <div className={styles.bottomRow}>
              <div className={styles.legend}>
                <StatusLegend />
              </div>
              <div className={styles.mapButtons}>
                <_MapButton label="Recentre on campus" icon={KivIcons.mapPin} onTap={recentre} />
                {tracking.access !== LocationAccess.unavailable && (
                  <_MapButton
                    label={tracking.following ? "Stop following my location" : "Show my location"}
                    icon={KivIcons.crosshair}
                    active={tracking.following}
                    onTap={() => void _locate(tracking)}
                  />
                )}
              </div>
            </div>
          </>
        )}
      </div>
    </>
  );
}

// ---------- markers ----------

/** A marker on the map whose content is rendered here, into an element the map positions. */
function MapMarkerHost(props: {
  map: SlippyMap;
  point: LatLng;
  layer: MarkerLayer;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  interactive: boolean;
  children: ReactNode;
}) {
  const { map, layer, width, height, anchorX, anchorY, interactive } = props;
  const [element] = useState(() => {
    const el = document.createElement("div");
    el.className = styles.markerContent!;
    return el;
  });
  const marker = useRef<MapMarker | null>(null);
  const point = useRef(props.point);
  const { latitude, longitude } = props.point;

  useEffect(() => {
    const m = map.addMarker({
      element,
      point: point.current,
      layer,
      width,
      height,
      anchorX,
      anchorY,
      interactive,
    });
    marker.current = m;
    return () => {
      m.remove();
      marker.current = null;
    };
  }, [map, element, layer, width, height, anchorX, anchorY, interactive]);

  useEffect(() => {
    point.current = { latitude, longitude };
    marker.current?.moveTo(point.current);
  }, [latitude, longitude]);

  return createPortal(props.children, element);
}

/**
 * A pin: a named button for touch and for screen readers. It stays out of the Tab sequence: a
 * keyboard reaches every place through search, and pins that slide under the panels over the map
 * would otherwise be tab stops that no tap can reach.
 */
function _Pin(props: {
  name: string;
  status: OpenStatus | null;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pin}
      data-selected={props.selected}
      data-map-pin=""
      aria-label={props.status ? `${props.name}, ${props.status.label}` : props.name}
      aria-pressed={props.selected}
      tabIndex={-1}
      onClick={props.onTap}
    >
      <_PinShape
        fill={pinFill(props.status)}
        ring={props.selected ? "var(--kiv-brand)" : "#ffffff"}
        width={PIN.width}
        height={PIN.height}
      />
    </button>
  );
}

/** The student's position; its compass cone only while the tab is shown (the sensor runs then). */
function _LocationDot({ withHeading }: { withHeading: boolean }) {
  return (
    <div className={styles.locationDot} role="img" aria-label="Your position">
      {withHeading && <HeadingReading />}
      <span className={styles.dotCore} />
    </div>
  );
}

/**
 * The compass cone, drawn pointing north and drawn again only when its spread changes; each
 * reading turns it through its style, with no render.
 */
function HeadingReading() {
  const container = useContainer();
  const spread = useWatch(deviceHeadingProvider, (h) =>
    AsyncValue.hasValue(h) ? h.value.spread : null,
  );
  const cone = useRef<HTMLSpanElement>(null);
  const drawn = spread !== null;
  useLayoutEffect(() => {
    if (!drawn) return;
    return container.listen(
      deviceHeadingProvider,
      (previous, next) => {
        if (cone.current && AsyncValue.hasValue(next))
          cone.current.style.transform = `rotate(${next.value.heading}rad)`;
      },
      { fireImmediately: true },
    );
  }, [container, drawn]);
  if (spread === null) return null;
  return (
    <span ref={cone} className={styles.cone}>
      <_HeadingCone heading={0} spread={spread} size={DOT_BOX} />
    </span>
  );
}

// ---------- over the map ----------

function _SearchBar(props: {
  text: string;
  onChange: (text: string) => void;
  onClear: () => void;
  showClear: boolean;
}) {
  return (
    <div className={styles.searchBar} role="search">
      <KivIcon icon={KivIcons.search} size={18} color="var(--kiv-ink-muted)" />
      <input
        className={styles.searchField}
        type="text"
        enterKeyHint="search"
        value={props.text}
        placeholder="Search campus"
        aria-label="Search campus"
        autoComplete="off"
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.showClear && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={props.onClear}
        >
          <KivIcon icon={KivIcons.close} size={16} />
        </button>
      )}
    </div>
  );
}

function _FilterChip(props: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-active={props.active}
      aria-pressed={props.active}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

function _MapButton(props: {
  label: string;
  icon: KivIconData;
  onTap: () => void;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.mapButton}
      data-active={props.active ?? false}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <KivIcon icon={props.icon} size={20} />
    </button>
  );
}

function _LocationNotice(props: { notice: Notice; onDismiss: () => void; onSettings: () => void }) {
  const settings = props.notice.action === "settings";
  return (
    <div className={styles.notice} role="status">
      <p className={styles.noticeText}>{props.notice.message}</p>
      <button
        type="button"
        className={styles.textButton}
        onClick={settings ? props.onSettings : props.onDismiss}
      >
        {settings ? "Settings" : "Dismiss"}
      </button>
    </div>
  );
}

function _DetailSheet(props: {
  title: string;
  subtitle: string | null;
  building: Building | null;
  now: Date;
  route: WalkingRoute | null;
  walking: boolean;
  canRoute: boolean;
  tracking: LocationTracking;
  onHours: (building: Building) => void;
  onWalk: () => void;
  onClose: () => void;
}) {
  const { building } = props;
  const status = building ? buildingStatusAt(building, props.now) : null;
  const line = props.walking ? walkLine(props.route, props.tracking) : null;
  return (
    <section className={styles.sheet} aria-label={props.title}>
      <h2 className={styles.sheetTitle}>{props.title}</h2>
      <p className={styles.statusLine}>
        {status ? (
          <>
            <StatusDot status={status.status} size={8} />
            <span className={styles.statusText}>
              {status.status.label} · {status.label}
            </span>
          </>
        ) : (
          <span className={styles.statusText}>{props.subtitle ?? "No hours published"}</span>
        )}
      </p>
      {building?.note && <p className={styles.note}>{building.note}</p>}
      {line && (
        <p className={styles.walkLine} data-summary={line.summary}>
          <KivIcon icon={KivIcons.crosshair} size={14} />
          <span>{line.text}</span>
        </p>
      )}
      <div className={styles.sheetButtons}>
        {building && (
          <div className={styles.sheetButton}>
            <SecondaryButton label="Hours" onTap={() => props.onHours(building)} />
          </div>
        )}
        {props.canRoute && (
          <div className={styles.sheetButton}>
            {props.walking ? (
              <SecondaryButton label="Walking" />
            ) : (
              <PrimaryButton label="Directions" onTap={props.onWalk} />
            )}
          </div>
        )}
        <div className={styles.sheetButton}>
          <SecondaryButton label="Close" onTap={props.onClose} />
        </div>
      </div>
    </section>
  );
}
