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

  /** "(860) 555-0142" for a North American number, else the number as written. */
  get displayNumber(): string {
    let digits = this.number.replace(/[^0-9]/g, "");
    if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
    if (digits.length !== 10) return this.number;
    return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
}
