// A phone number of the Info tab.
import { optionalText } from "./json-fields";
import type { JsonObject } from "./json-fields";

export class PhoneItem {
  constructor(
    readonly label: string,
    /** As written; dialled as is. */
    readonly number: string,
    readonly note: string | null = null,
  ) {}

  static tryParse(object: JsonObject): PhoneItem | null {
    const { label, number } = object;
    if (typeof label !== "string" || typeof number !== "string") return null;
    return new PhoneItem(label, number, optionalText(object, "note", `phone "${label}"`));
  }
}
