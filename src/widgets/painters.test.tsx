/*
 * Checks the SVG painters in two ways: by calling their static width and repaint rules directly,
 * and by rendering them and reading the attributes and paths that reach the DOM. The repaint cases
 * pass plain props objects to the rules, so they need no render. The drawing cases also cover
 * empty input, where an svg element stays but is given no size or no children. Nothing is
 * rasterised, so painted widths are worked out from the attributes.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { KivIconData, KivIcons, PathShape } from "../core/icons/kiv-icons";
import { _HeadingCone, _PinShape } from "./map-painters";
import { KivIcon, _DashedBorderPainter, _KivIconPainter } from "./painters";

describe("KivIcon", () => {
  it.each([
    [KivIcons.grid, 24, 1.6],
    [KivIcons.grid, 18, 0.9],
    [KivIcons.chevronRight, 16, 0.8],
    [KivIcons.chevronRight, 48, 7.2],
  ])("draws stroke %s at %s px as %s-pixel lines (the width is scaled twice)", (icon, size, px) => {
    // With s = size / 24 the result is strokeWidth x s x s: the grid icon at 18 px has s = 0.75,
    // so 1.6 x 0.5625 = 0.9.
    expect(_KivIconPainter.drawnLineWidth(icon, size)).toBeCloseTo(px);
    const { container } = render(<KivIcon icon={icon} size={size} />);
    const svg = container.querySelector("svg")!;
    // the viewBox scales the paint's width once more by size / 24
    const painted = Number(svg.getAttribute("stroke-width")) * (size / 24);
    // The attribute holds only the first scaling. For the chevron at 48 px it is 1.8 x 2 = 3.6,
    // and the viewBox doubles that to 7.2.
    expect(painted).toBeCloseTo(px);
    expect(svg.getAttribute("width")).toBe(String(size));
    // Holds only while every shape yields path data, since a shape with an empty string gets no
    // path element.
    expect(svg.querySelectorAll("path")).toHaveLength(icon.shapes.length);
  });

  it("strokes every shape with the icon's cap and join, hidden from screen readers", () => {
    const { container } = render(<KivIcon icon={KivIcons.check} size={14} color="#fff" />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("stroke-linejoin")).toBe("round");
    expect(svg.getAttribute("stroke")).toBe("#fff");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("path")!.getAttribute("d")).toBe("M5 12l5 5L20 7");
  });

  it("repaints for another colour or another icon object, even an equal one", () => {
    // Shares the very same shapes array, so only the identity of the wrapping object can make the
    // rule ask for a repaint.
    const copy = new KivIconData(KivIcons.plus.shapes, 1.8, "round");
    const same = { icon: KivIcons.plus, color: "red" };
    expect(_KivIconPainter.shouldRepaint(same, { icon: KivIcons.plus, color: "red" })).toBe(false);
    expect(_KivIconPainter.shouldRepaint(same, { icon: KivIcons.plus, color: "blue" })).toBe(true);
    expect(_KivIconPainter.shouldRepaint(same, { icon: copy, color: "red" })).toBe(true);
    // the rule is the view's memo rule: an unchanged icon is not rendered again
    const memoRule = (KivIcon as unknown as { compare: (a: object, b: object) => boolean }).compare;
    // The comparator's sense is the reverse of shouldRepaint: true means the props count as equal
    // and the render is skipped. It also compares size and className, which shouldRepaint leaves
    // out.
    expect(memoRule({ ...same, size: 24 }, { ...same, size: 24 })).toBe(true);
    expect(memoRule({ ...same, size: 24 }, { icon: copy, color: "red", size: 24 })).toBe(false);
  });

  it("draws nothing for an empty size or a path without a command", () => {
    const broken = new KivIconData([new PathShape("10 10 20 20"), new PathShape("M2 2L")], 1.8);
    const { container } = render(
      <>
        <KivIcon icon={KivIcons.check} size={0} />
        <KivIcon icon={KivIcons.check} size={Number.NaN} />
        <KivIcon icon={broken} size={24} />
      </>,
    );
    const svgs = container.querySelectorAll("svg");
    // Zero and NaN both become 0 through sizeOf, so neither reaches the width attribute as it
    // came.
    expect(svgs[0]!.getAttribute("width")).toBe("0");
    expect(svgs[1]!.getAttribute("width")).toBe("0");
    // The browser draws the second as far as it reads.
    expect(Array.from(svgs[2]!.querySelectorAll("path")).map((p) => p.getAttribute("d"))).toEqual([
      "M2 2L",
    ]);
  });
});

describe("the other painters", () => {
  it("repaint only when their fields change", () => {
    const pin = { fill: "#22c55e", ring: "#fff", status: "open" } as const;
    // The spread makes a new object with equal fields, so this fails if the rule compares the
    // props by identity.
    expect(_PinShape.shouldRepaint(pin, { ...pin })).toBe(false);
    expect(_PinShape.shouldRepaint(pin, { ...pin, ring: "#000" })).toBe(true);
    expect(_PinShape.shouldRepaint(pin, { ...pin, status: "closed" })).toBe(true);
    const cone = { heading: 1, spread: 0.5 };
    expect(_HeadingCone.shouldRepaint(cone, { ...cone })).toBe(false);
    // Headings are compared without a tolerance: even a change of 0.0001 repaints.
    expect(_HeadingCone.shouldRepaint(cone, { ...cone, heading: 1.0001 })).toBe(true);
    expect(_DashedBorderPainter.shouldRepaint({ color: "a" }, { color: "a" })).toBe(false);
    expect(_DashedBorderPainter.shouldRepaint({ color: "a" }, { color: "b" })).toBe(true);
  });

  it("draw a pin as one outline with its ring and dot, and an empty box as nothing", () => {
    const { container } = render(
      <>
        <_PinShape fill="#22c55e" ring="#fff" status="open" />
        <_PinShape fill="#22c55e" ring="#fff" status="open" width={0} height={0} />
        <_HeadingCone heading={0} spread={Math.PI / 4} />
        <_HeadingCone heading={0} spread={0} />
      </>,
    );
    const [pin, emptyPin, cone, emptyCone] = Array.from(container.querySelectorAll("svg"));
    // The set collapses equal path data, so a size of 1 means that every path of the pin follows
    // the same outline.
    const outlines = new Set(
      Array.from(pin!.querySelectorAll("path")).map((p) => p.getAttribute("d")),
    );
    expect(outlines.size).toBe(1);
    expect(pin!.querySelector("circle")!.getAttribute("r")).toBe("4.08");
    // The svg element itself must remain, because the destructuring above picks the four drawings
    // by position.
    expect(emptyPin!.children).toHaveLength(0);
    expect(cone!.querySelector("radialGradient stop")!.getAttribute("stop-color")).toBe("#1a73e8");
    // This cone is given no zero width or height; a spread of 0 alone leaves it without children.
    expect(emptyCone!.children).toHaveLength(0);
  });

  it("draw a pin's status in its head by shape, white whatever the ring: full, half, empty, none", () => {
    const heads = (["open", "closingSoon", "closed", null] as const).map((status) => {
      // Each render gets its own container, so the queries below see one pin at a time. The dark
      // ring colour shows that the white head is not taken from the ring.
      const { container } = render(<_PinShape fill="#1a7247" ring="#6e1226" status={status} />);
      const circle = container.querySelector("circle");
      return {
        fill: circle?.getAttribute("fill") ?? null,
        stroke: circle?.getAttribute("stroke") ?? null,
        // The pin's own outline is drawn three times: shadow, fill, ring.
        halves: container.querySelectorAll("path").length - 3,
      };
    });
    // Same order as the statuses above. For closingSoon there are four paths, and 4 - 3 leaves one
    // half; a null status has no circle, so both of its colours fall back to null.
    expect(heads).toEqual([
      { fill: "#ffffff", stroke: null, halves: 0 },
      { fill: "none", stroke: "#ffffff", halves: 1 },
      { fill: "none", stroke: "#ffffff", halves: 0 },
      { fill: null, stroke: null, halves: 0 },
    ]);
  });
});
