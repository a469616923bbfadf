// What the campus map shows, read as a student sees it: whether things lie in the part of the map
// that the panels over it leave free.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./support";

/** Waits until each of `shown` lies whole in the map between the search bar and `below`. */
export async function expectInFreeMap(
  page: Page,
  below: Locator,
  shown: readonly Locator[],
): Promise<void> {
  const free = {
    top: (await page.getByRole("search").boundingBox())!.y + 40,
    bottom: (await below.boundingBox())!.y,
    ...(await page.getByRole("region", { name: "Campus map" }).boundingBox())!,
  };
  for (const item of shown) {
    await expect
      .poll(async () => {
        const b = await item.boundingBox();
        return (
          b !== null &&
          b.y >= free.top &&
          b.y + b.height <= free.bottom &&
          b.x >= free.x &&
          b.x + b.width <= free.x + free.width
        );
      })
      .toBe(true);
  }
}
