// A pin on the campus map, with its category.
import { withoutBidiControls } from "../../core/remote/remote-text";
import { isCoordinate, optionalText } from "./json-fields";
import type { JsonObject } from "./json-fields";

/**
 * Each key repeats its property name, so `parse` can index this table with the text it matched.
 * The objects are shared, so categories can be compared by identity.
 */
const members = {
  building: { key: "building", label: "Buildings" },
  dorm: { key: "dorm", label: "Dorms" },
  dining: { key: "dining", label: "Dining" },
  field: { key: "field", label: "Fields" },
  parking: { key: "parking", label: "Parking" },
  other: { key: "other", label: "Other" },
} as const;

export type PinCategory = (typeof members)[keyof typeof members];

const ORDER: readonly PinCategory[] = [
  members.building,
  members.dorm,
  members.dining,
  members.field,
  members.parking,
  members.other,
];

export const PinCategory = {
  ...members,
  /** In display order. */
  values: ORDER,
  /** Exactly a member's key (same case) gives it; anything else is `other`. */
  parse(text: string | null | undefined): PinCategory {
    // Matching literal keys instead of indexing with the raw text keeps an inherited name such as
    // "toString" from coming back as a category. Null, "Dorm" and unknown words all end in the
    // default.
    switch (text) {
      case "building":
      case "dorm":
      case "dining":
      case "field":
      case "parking":
        return members[text];
      default:
        return members.other;
    }
  },
};

export class MapPin {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly category: PinCategory = PinCategory.other,
  ) {}

  static tryParse(object: JsonObject): MapPin | null {
    const { id, name, lat, lng } = object;
    if (typeof id !== "string" || typeof name !== "string" || !isCoordinate(lat, lng)) return null;
    const category = optionalText(object, "category", `pin "${id}"`);
    // isCoordinate checked both; a type guard narrows its first argument only.
    return new MapPin(
      id,
      withoutBidiControls(name),
      lat,
      lng as number,
      PinCategory.parse(category),
    );
  }
}
