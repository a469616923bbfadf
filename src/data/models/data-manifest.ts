// The data server's manifest: the format version and a version number per section.
import { isInteger, isJsonObject } from "./json-fields";
import type { JsonObject } from "./json-fields";

export class DataManifest {
  constructor(
    readonly schema: number,
    /** Section name → version, in the document's order. */
    readonly files: ReadonlyMap<string, number>,
  ) {}

  /** None unless "schema" is an integer; "files" keeps only integer versions. */
  static tryParse(object: JsonObject): DataManifest | null {
    const { schema, files } = object;
    if (!isInteger(schema)) return null;
    const map = new Map<string, number>();
    if (isJsonObject(files)) {
      for (const [name, version] of Object.entries(files)) {
        if (isInteger(version)) map.set(name, version);
      }
    }
    return new DataManifest(schema, map);
  }

  /** Names whose version differs from `older` (all names when there is none), in this order. */
  changedSince(older: DataManifest | null): string[] {
    const names: string[] = [];
    for (const [name, version] of this.files) {
      if (older === null || older.files.get(name) !== version) names.push(name);
    }
    return names;
  }

  toJson(): JsonObject {
    return { schema: this.schema, files: Object.fromEntries(this.files) };
  }
}
