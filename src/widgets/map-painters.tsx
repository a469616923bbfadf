// The map's custom painters, drawn as SVG: the pin and the compass wedge. Each one's repaint rule
// is its memo rule, so an unchanged pin is not rendered again.
import { memo } from "react";
import { headingConePath, pinGeometry, pinOutline } from "./map-painter-geometry";
import { sizeOf, useSvgId } from "./painters";
import styles from "./painters.module.css";
import { statusShape } from "./status-indicators";
import type { OpenStatus } from "../data/models/open-status";

// ---------- map pin ----------

export interface PinShapeProps {
  readonly fill: string;
  readonly ring: string;
  /** The status drawn in the head, by its shape as the status marks draw it; none without one. */
  readonly status?: OpenStatus["key"] | null;
  readonly width?: number;
  readonly height?: number;
}

const pinShouldRepaint = (old: PinShapeProps, next: PinShapeProps) =>
  old.fill !== next.fill ||
  old.ring !== next.ring ||
  (old.status ?? null) !== (next.status ?? null);

/** The head's mark is white on the fill, whatever the ring: its shape must read on every pin. */
const MARK_COLOR = "#ffffff";

function PinShapeView({ fill, ring, status = null, width = 24, height = 32 }: PinShapeProps) {
  const id = useSvgId();
  const w = sizeOf(width);
  const h = sizeOf(height);
  const g = pinGeometry(w, h);
  const d = pinOutline(w, h).toSvg();
  return (
    <svg
      className={styles.overflow}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
    >
      {g && d !== "" && (
        <>
          <defs>
            <filter id={id} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={2.5} />
            </filter>
          </defs>
          <path d={d} fill="rgba(0, 0, 0, 0.251)" filter={`url(#${id})`} />
          <path d={d} fill={fill} />
          <path d={d} fill="none" stroke={ring} strokeWidth={2} />
          {status !== null &&
            statusShape(status, {
              cx: g.r,
              cy: g.r,
              r: g.dotRadius,
              stroke: g.dotRadius / 2.5,
              color: MARK_COLOR,
            })}
        </>
      )}
    </svg>
  );
}

/**
 * A campus map pin: head and tail in one outline, a soft shadow, a ring, and in the head the
 * building's status by its shape.
 */
export const _PinShape = Object.assign(
  memo(
    PinShapeView,
    (a, b) => !pinShouldRepaint(a, b) && a.width === b.width && a.height === b.height,
  ),
  { shouldRepaint: pinShouldRepaint },
);

// ---------- heading cone ----------

export interface HeadingConeProps {
  /** Radians clockwise from north. */
  readonly heading: number;
  /** Half-angle of the wedge, radians. */
  readonly spread: number;
  readonly size?: number;
}

const coneShouldRepaint = (old: HeadingConeProps, next: HeadingConeProps) =>
  old.heading !== next.heading || old.spread !== next.spread;

function HeadingConeView({ heading, spread, size = 72 }: HeadingConeProps) {
  const id = useSvgId();
  const s = sizeOf(size);
  const r = s / 2;
  const d = headingConePath(s, heading, spread).toSvg();
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" focusable="false">
      {d !== "" && (
        <>
          <defs>
            <radialGradient id={id} gradientUnits="userSpaceOnUse" cx={r} cy={r} r={r}>
              <stop offset="0" stopColor="#1a73e8" stopOpacity={0xcc / 255} />
              <stop offset="0.5" stopColor="#1a73e8" stopOpacity={0x5c / 255} />
              <stop offset="1" stopColor="#1a73e8" stopOpacity={0} />
            </radialGradient>
          </defs>
          <path d={d} fill={`url(#${id})`} />
        </>
      )}
    </svg>
  );
}

/** The translucent compass wedge around the student's position; heading 0 points up. */
export const _HeadingCone = Object.assign(
  memo(HeadingConeView, (a, b) => !coneShouldRepaint(a, b) && a.size === b.size),
  { shouldRepaint: coneShouldRepaint },
);
