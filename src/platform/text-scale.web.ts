// The text size on the web: the browser's default font size (the keyword medium) against 16 px,
// measured on a hidden probe. Browsers fire no event when it changes; a resize is the nearest.
import type { TextScale } from "./text-scale";

export const webTextScale = {
  read(): number {
    const probe = document.createElement("div");
    probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium;";
    document.body.append(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return px / 16;
  },
  watch(onChange: () => void): () => void {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  },
} satisfies TextScale;
