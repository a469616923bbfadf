// The Canvas token in memory: the settings record and the Canvas client hold it in private
// fields, so no way of looking into them (print, inspect, clone, list, spread) shows it, while
// their getters still give it to the code that sends it.
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { AppSettings } from "../settings/settings-store";
import { CanvasClient } from "./canvas-client";
import { directRoute } from "../../platform/host-route";

const TOKEN = "7~s3cr3tTokenText";

/** A clone that fails (the client holds functions) shows nothing but the error. */
function cloneOrError(o: object): unknown {
  try {
    return structuredClone(o);
  } catch (error) {
    return String(error);
  }
}

const deep = { showHidden: true, depth: 5 } as const;
const LOOKS: readonly [string, (o: object) => string][] = [
  ["JSON", (o) => JSON.stringify(o)],
  ["util.inspect", (o) => inspect(o, deep)],
  ["structuredClone", (o) => inspect(cloneOrError(o), deep)],
  ["Object.keys and values", (o) => inspect([Object.keys(o), Object.values(o)], deep)],
  ["a spread", (o) => inspect({ ...o }, deep)],
];

type Holder = () => { subject: object; token: string };

const HOLDERS: readonly [string, Holder][] = [
  [
    "the settings record",
    () => {
      const s = new AppSettings({ canvasToken: TOKEN, studentName: "Ada" });
      return { subject: s, token: s.copyWith({ studentName: "Bo" }).canvasToken };
    },
  ],
  [
    "the Canvas client",
    () => {
      const c = new CanvasClient(TOKEN, directRoute("https://canvas.example.edu"), {
        get: () => Promise.reject(new Error("not sent")),
      });
      return { subject: c, token: c.token };
    },
  ],
];

const ROWS = HOLDERS.flatMap(([who, hold]) =>
  LOOKS.map(([how, look]) => [who, how, hold, look] as const),
);

describe("the token in memory", () => {
  it.each(ROWS)("%s never shows it through %s", (who, how, hold, look) => {
    const { subject, token } = hold();
    expect(look(subject)).not.toContain("s3cr3t");
    expect(token).toBe(TOKEN);
  });
});
