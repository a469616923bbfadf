/*
 * Checks that the phone platform's host route hands back an address of its own origin unchanged
 * and answers null for a lookalike host or another scheme.
 */
import { expect, it } from "vitest";
import { platform } from "./platform.native";

it("asks each school host itself, with no gateway and nothing to probe, and only that host", async () => {
  const route = platform.hostRoute({
    origin: "https://canvas.school.edu",
    gateway: "/gateway/canvas",
  });
  const address = "https://canvas.school.edu/api/v1/courses?page=2";
  expect(route.reach(address)).toBe(address);
  // The origin's text is a prefix of this address, so a plain prefix comparison would wrongly
  // accept it.
  expect(route.reach("https://canvas.school.edu.evil.test/api/v1/courses")).toBeNull();
  expect(route.reach("http://canvas.school.edu/api/v1/courses")).toBeNull();
  expect(await route.access(address)).toBe("allowed");
});
