/*
 * Checks `stylesAsRules` on literal markup, comparing both the rewritten markup and the stylesheet
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { stylesAsRules } from "./first-frame-page";

describe("stylesAsRules", () => {
  // Two elements share `width:40%`, so both get s1 and one rule; the next style gets s2. Its
  // `&quot;` must be decoded before the declarations are split at semicolons.
  it("turns each style attribute into a rule as strong as the attribute, one rule per style", () => {
    const { markup, css } = stylesAsRules(
      '<p><span class="a" style="width:40%"></span><span style="width:40%"></span>' +
        '<i style="opacity:0;font-family:&quot;Barlow&quot;"></i></p>',
    );
    expect(markup).toBe(
      '<p><span class="a" data-kiv-frame-style="s1"></span><span data-kiv-frame-style="s1"></span>' +
        '<i data-kiv-frame-style="s2"></i></p>',
    );
    expect(css).toBe(
      '[data-kiv-frame-style="s1"]{width:40% !important}\n' +
        '[data-kiv-frame-style="s2"]{opacity:0 !important;font-family:"Barlow" !important}\n',
    );
  });

  // Neither `data-style` nor the text `style="no"` has a space directly before `style`, so neither
  // matches.
  it("leaves markup without style attributes as it is", () => {
    const markup =
      '<div id="first-frame" aria-hidden="true"><p data-style="x">style="no"</p></div>';
    expect(stylesAsRules(markup)).toEqual({ markup, css: "" });
  });
});
