// Math.round sends -2.5 to -2; the app's figures (metres, minutes, scores, points) round halves
// away from zero, as a person reading them would.

/** Half away from zero: 9.5 → 10, -9.5 → -10. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
