// The secure storage's contract, run against every build's storage: the web's sealed IndexedDB
// and the phone's system key store (through a recording stand-in).
import { describe, expect, it } from "vitest";
import type { SecureStorage } from "../../platform/secure-storage";

export interface StorageUnderTest {
  /** A place no other test uses. */
  newPlace(): string;
  /** The storage at a place; a second one at the same place sees what the first stored. */
  open(place: string): SecureStorage;
  /** Makes the store's next write fail. */
  failNextWrite(): void;
}

export function secureStorageContract(under: StorageUnderTest): void {
  describe("the secure storage's contract", () => {
    it("lands operations in call order, however long each takes, and keeps them", async () => {
      const place = under.newPlace();
      const storage = under.open(place);
      const text = "Caf\u00e9 \u2615\nline two";
      // Asked for at once, none awaited: each must see the ones before it.
      const writes = [
        storage.write("theme_mode", "dark"),
        storage.write("ical_url", "https://portal.test/feed?key=1"),
        storage.write("theme_mode", "light"),
        storage.delete("ical_url"),
        storage.write("student_name", text),
        storage.delete("never_written"),
      ];
      const read = storage.readAll();
      await Promise.all(writes);
      const expected = { theme_mode: "light", student_name: text };
      expect(await read).toEqual(expected);
      expect(await under.open(place).readAll()).toEqual(expected);
    });

    it("reads an empty store as nothing, and keeps stores of other places apart", async () => {
      const a = under.open(under.newPlace());
      const b = under.open(under.newPlace());
      expect(await a.readAll()).toEqual({});
      await a.write("canvas_token", "7~token");
      expect(await b.readAll()).toEqual({});
    });

    it("goes on with later operations after one fails", async () => {
      const storage = under.open(under.newPlace());
      under.failNextWrite();
      const failed = storage.write("a", "1");
      const later = storage.write("b", "2");
      await expect(failed).rejects.toThrow();
      await later;
      expect(await storage.readAll()).toEqual({ b: "2" });
    });
  });
}
