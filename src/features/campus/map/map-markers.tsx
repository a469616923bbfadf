// What the view draws on the map itself: each marker's content rendered into an element the map
// positions (the pins, named buttons for touch and screen readers, and the student's position with
// its compass cone).
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import type { LatLng } from "../../../data/models/campus-geometry";
import type { OpenStatus } from "../../../data/models/open-status";
import type { MapMarker, MarkerLayer, SlippyMap } from "../../../platform/slippy-map";
import { AsyncValue, useContainer, useWatch } from "../../../state";
import { deviceHeadingProvider } from "../../../state/campus-providers";
import { _HeadingCone, _PinShape } from "../../../widgets";
import { PIN_BOX, pinFill } from "../campus-rules";
import styles from "./campus-map.module.css";

const PIN = PIN_BOX;
export const DOT_BOX = 72;

/** A marker on the map whose content is rendered here, into an element the map positions. */
export function MapMarkerHost(props: {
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
export function _Pin(props: {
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
        status={props.status?.key ?? null}
        width={PIN.width}
        height={PIN.height}
      />
    </button>
  );
}

/** The student's position; its compass cone only while the tab is shown (the sensor runs then). */
export function _LocationDot({ withHeading }: { withHeading: boolean }) {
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
