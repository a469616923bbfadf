// The contrast of the open-status marks, measured as drawn: axe checks text, not the non-text
// contrast a mark needs (WCAG 1.4.11, 3:1), so this reads each mark's colour and what it is drawn
// on from the page: the marks and pills against the first opaque background behind them, a pin's
// fill against the white mark in its head.
import type { Page } from "@playwright/test";
import { contrastRatio, expect } from "./support";

interface Measured {
  readonly what: string;
  readonly mark: string;
  readonly surface: string;
}

/** The non-text contrast a status mark needs against what it is drawn on. */
const NON_TEXT = 3;

/** Fails, naming each, for every status mark shown now below 3:1 against its surface. */
export async function expectStatusMarksContrast(page: Page): Promise<void> {
  const measured: Measured[] = await page.evaluate(() => {
    // "rgb(r, g, b)" is opaque; "rgba(r, g, b, a)" only with a of 1.
    const opaque = (css: string) => {
      const alpha = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\)$/.exec(css)?.[1];
      return css.startsWith("rgb(") || (alpha !== undefined && Number(alpha) === 1);
    };
    const surfaceOf = (el: Element): string => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (opaque(bg)) return bg;
      }
      return "rgb(255, 255, 255)";
    };
    const shown = (el: Element) => el.getClientRects().length > 0;
    const marks = Array.from(document.querySelectorAll("svg[data-status], span[data-status]"))
      .filter(shown)
      .map((el) => ({
        what: `${el.tagName.toLowerCase()} ${el.getAttribute("data-status")} in "${el.closest("[aria-label]")?.getAttribute("aria-label") ?? ""}"`,
        mark: getComputedStyle(el).color,
        surface: surfaceOf(el.parentElement ?? el),
      }));
    const pins = Array.from(document.querySelectorAll("[data-map-pin]"))
      .filter(shown)
      .flatMap((pin) => {
        const svg = pin.querySelector("svg");
        const fill = svg?.querySelectorAll("path")[1];
        const head = svg?.querySelector("circle");
        if (!fill || !head) return [];
        const style = getComputedStyle(head);
        return [
          {
            what: `pin "${pin.getAttribute("aria-label") ?? ""}"`,
            mark: getComputedStyle(fill).fill,
            surface: style.fill !== "none" ? style.fill : style.stroke,
          },
        ];
      });
    return [...marks, ...pins];
  });
  expect(measured.length).toBeGreaterThan(0);
  const low = measured
    .map((m) => ({ ...m, ratio: Math.round(contrastRatio(m.mark, m.surface) * 100) / 100 }))
    .filter((m) => m.ratio < NON_TEXT)
    .map((m) => `${m.what}: ${m.mark} on ${m.surface} is ${m.ratio}:1`);
  expect(low, `status marks below ${NON_TEXT}:1`).toEqual([]);
}
