// How long a walk takes as the student is told it: on Up next, and in the reminder before class.
import type { WalkingRoute } from "./campus-router";

/**
 * Whole minutes of a walk, rounded up (a walk of 61 s takes 2 minutes to be on time), and at
 * least one.
 */
export function walkMinutes(route: Pick<WalkingRoute, "walk">): number {
  return Math.max(1, Math.ceil(route.walk / 60));
}
