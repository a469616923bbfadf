// The custom painters, drawn as SVG: the line icons and the dashed empty-state frame (the map's
// pin and compass wedge are in map-painters.tsx, with the map). Each one's repaint rule is its memo rule, so an unchanged pin or icon
// is not rendered again. Colours are CSS colours ("var(--kiv-ink)", "#22c55e", "currentColor").
import { memo, useId, useLayoutEffect, useRef, useState } from "react";
import type { KivIconData } from "../core/icons/kiv-icons";
import { dashedFramePath } from "./painter-geometry";
import styles from "./painters.module.css";

/** An id usable inside url(#…) without escaping. */
export function useSvgId(): string {
  return `kiv${useId().replace(/[^a-zA-Z0-9_-]/g, "_")}`;
}

/** A usable size: positive and finite, else 0. */
export const sizeOf = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

// ---------- icons ----------

interface IconPaint {
  readonly icon: KivIconData;
  readonly color?: string;
}

export const _KivIconPainter = {
  /**
   * The width given to the paint: the design width times s = size / 24. The canvas is scaled by
   * s as well, so a line is drawn strokeWidth x s x s pixels wide.
   */
  paintStrokeWidth(icon: KivIconData, size: number): number {
    return icon.strokeWidth * (sizeOf(size) / 24);
  },
  drawnLineWidth(icon: KivIconData, size: number): number {
    const s = sizeOf(size) / 24;
    return icon.strokeWidth * s * s;
  },
  /** A different colour, or different icon data by identity (equal copies repaint too). */
  shouldRepaint(old: IconPaint, next: IconPaint): boolean {
    return old.color !== next.color || old.icon !== next.icon;
  },
};

export interface KivIconProps {
  readonly icon: KivIconData;
  /** Pixels; the icon is a size x size box. */
  readonly size: number;
  readonly color?: string;
  readonly className?: string;
}

function KivIconView({ icon, size, color = "currentColor", className }: KivIconProps) {
  const px = sizeOf(size);
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      width={px}
      height={px}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={_KivIconPainter.paintStrokeWidth(icon, px)}
      strokeLinecap={icon.cap}
      strokeLinejoin={icon.join}
      aria-hidden="true"
      focusable="false"
    >
      {icon.shapes.map((shape, i) => {
        const d = shape.toPath().toSvg();
        return d === "" ? null : <path key={i} d={d} />;
      })}
    </svg>
  );
}

/** An icon of the set at any size and colour. Decorative: the control around it carries the name. */
export const KivIcon = memo(
  KivIconView,
  (a, b) =>
    !_KivIconPainter.shouldRepaint(a, b) && a.size === b.size && a.className === b.className,
);

// ---------- dashed frame ----------

export interface DashedBorderProps {
  readonly color: string;
}

const dashedShouldRepaint = (old: DashedBorderProps, next: DashedBorderProps) =>
  old.color !== next.color;

/** Fills its positioned parent and follows its size. */
function DashedBorderView({ color }: DashedBorderProps) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      setSize((old) =>
        old.w === box.width && old.h === box.height ? old : { w: box.width, h: box.height },
      );
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Told once the frame is laid out and before it is drawn, without a layout of its own.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const d = dashedFramePath(size.w, size.h).toSvg();
  return (
    <svg ref={ref} className={styles.frame} aria-hidden="true" focusable="false">
      {d !== "" && <path d={d} fill="none" stroke={color} strokeWidth={1} />}
    </svg>
  );
}

export const _DashedBorderPainter = Object.assign(
  memo(DashedBorderView, (a, b) => !dashedShouldRepaint(a, b)),
  { shouldRepaint: dashedShouldRepaint },
);
