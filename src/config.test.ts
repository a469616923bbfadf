import { describe, expect, it } from "vitest";
import { originFromSetting } from "./config";

describe("originFromSetting", () => {
  it.each([
    ["canvas.school.org", "https://canvas.school.org"],
    ["https://canvas.school.org/", "https://canvas.school.org"],
    ["http://canvas.school.org", "https://canvas.school.org"],
    ["http://127.0.0.1:4100", "http://127.0.0.1:4100"],
    ["http://localhost:8080/", "http://localhost:8080"],
    ["http://127.0.0.1.evil.example", "https://127.0.0.1.evil.example"],
  ])("%s → %s", (input, expected) => {
    expect(originFromSetting(input)).toBe(expected);
  });
});
