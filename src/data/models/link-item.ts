// A link of the Info tab: external (opened in another app) or internal ("kivcentral://route").
import { optionalText } from "./json-fields";
import type { JsonObject } from "./json-fields";

export const INTERNAL_SCHEME = "kivcentral://";

export class LinkItem {
  constructor(
    readonly label: string,
    readonly url: string,
    readonly group: string = "Useful links",
    /** A name in the icon set. */
    readonly icon: string | null = null,
  ) {}

  static tryParse(object: JsonObject): LinkItem | null {
    const { label, url } = object;
    if (typeof label !== "string" || typeof url !== "string") return null;
    const where = `link "${label}"`;
    const group = optionalText(object, "group", where) ?? "Useful links";
    return new LinkItem(label, url, group, optionalText(object, "icon", where));
  }

  /** The route after "kivcentral://", or null for an external link. */
  get internalRoute(): string | null {
    return this.url.startsWith(INTERNAL_SCHEME) ? this.url.slice(INTERNAL_SCHEME.length) : null;
  }
}
