// The campus map, loaded with the map's code when the Campus tab is first shown: tiles, building
// outlines, status-coloured pins, the student's position with its compass cone, the walking
// route, and over the map the search bar, the category chips, the map buttons, the location
// notice and the detail sheet. Other tabs open it on a place through a request cell. Its
// decisions are in campus-rules.ts; this file holds what the student has chosen and lays out the
// view: the imperative map is driven by map-bridge.ts, the markers and the controls over the map
// are drawn by map-markers.tsx and map-overlay.tsx.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import { KivIcons } from "../../../core/icons/kiv-icons";
import { pinPoint } from "../../../data/models/walk-to-place";
import { CampusData } from "../../../data/models/campus-data";
import { LocationAccess } from "../../../data/location/location-service";
import type { LocationTracking } from "../../../data/location/location-service";
import { useController, useNow, useWatch } from "../../../state";
import { campusDataProvider, showOnMapProvider } from "../../../state/providers";
import type { ShowOnMap } from "../../../state/providers";
import {
  campusRouterProvider,
  locationProvider,
  locationServiceProvider,
  walkingToProvider,
} from "../../../state/campus-providers";
import { StatusLegend } from "../../../widgets";
import { useScreens } from "../../navigation/screens";
import {
  CAMPUS_ZOOM,
  PIN_BOX,
  _routeTo,
  _search,
  isLocated,
  noticeFor,
  outlineAt,
  pinStatus,
  pinNear,
  placePoint,
  presentCategories,
  sheetSubject,
  noPlaceMatches,
  visiblePins,
} from "../campus-rules";
import type { _Place } from "../campus-rules";
import { useMapBridge } from "./map-bridge";
import { DOT_BOX, MapMarkerHost, _LocationDot, _Pin } from "./map-markers";
import { _DetailSheet, _FilterChip, _LocationNotice, _MapButton, _SearchBar } from "./map-overlay";
import styles from "./campus-map.module.css";

const PIN = PIN_BOX;

export function CampusMap({ showing }: { showing: boolean }) {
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
  const [walkStart, setWalkStart] = useState(0);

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

  const located = isLocated(tracking);
  const fix = located ? tracking.fix : null;
  const route = useMemo(
    () => _routeTo(walkingTo, data, tracking, router),
    [walkingTo, data, tracking, router],
  );
  const topPanel = useRef<HTMLDivElement>(null);
  const bottomPanel = useRef<HTMLDivElement>(null);
  const { box, map, showCampus } = useMapBridge({
    showing,
    data,
    selectedId,
    fix,
    route,
    walkingTo,
    walkStart,
    panels: { top: topPanel, bottom: bottomPanel },
    // A tap beside a pin, within a finger's reach of it, is the pin's.
    onTap: (point, pixel, built) => {
      const near = pinNear(pins, pixel, (p) => built.pixelOf(pinPoint(p)));
      if (near) {
        _select({ id: near.id, name: near.name, tag: "", point: pinPoint(near) });
        return;
      }
      const hit = outlineAt(data.footprints, point);
      setSelectedId(hit?.id ?? null);
      if (!hit) walking.set(null);
    },
    stopFollowing: () => location.stopFollowing(),
  });

  // ---------- actions ----------

  const _walkTo = async (id: string) => {
    walking.set(id);
    setWalkStart((n) => n + 1);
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

  // Back to the first view: the whole campus.
  const recentre = () => {
    location.stopFollowing();
    showCampus();
  };

  // Another tab asked for a place: selected at once (while rendering, as for any change from
  // outside), the walk started as Directions starts it, and the camera moved once the map and
  // the place's position are known (to the place; a walk whose route can be drawn is framed as
  // Directions frames it instead); then the request is done with.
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
    if (!r.walk || !_routeTo(r.placeId, data, tracking, router)) {
      map.moveTo(point, CAMPUS_ZOOM.select);
    }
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
