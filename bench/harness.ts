// A small side-by-side timer: each case runs ours and a well-known library on the same input in
// one process, alternating, and reports the ratio of their median times.

export interface Contender {
  readonly name: string;
  /** One run; its result is kept so the work cannot be optimised away. */
  readonly run: () => unknown;
}

export interface Comparison {
  readonly title: string;
  readonly ours: Contender;
  readonly theirs: Contender;
  /** Runs per sample (default: enough for about 50 ms). */
  readonly iterations?: number;
}

let sink: unknown;

function timeOnce(c: Contender, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) sink = c.run();
  return (performance.now() - start) / iterations;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

function calibrate(c: Contender): number {
  let n = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < n; i++) sink = c.run();
    if (performance.now() - start > 50 || n > 1e6) return n;
    n *= 2;
  }
}

export function compare(
  cmp: Comparison,
  samples = 15,
): { ours: number; theirs: number; ratio: number } {
  const n = cmp.iterations ?? Math.max(calibrate(cmp.ours), calibrate(cmp.theirs));
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let s = 0; s < samples; s++) {
    ours.push(timeOnce(cmp.ours, n));
    theirs.push(timeOnce(cmp.theirs, n));
  }
  const result = {
    ours: median(ours),
    theirs: median(theirs),
    ratio: median(ours) / median(theirs),
  };
  const ms = (x: number) => (x >= 1 ? `${x.toFixed(2)} ms` : `${(x * 1000).toFixed(1)} µs`);
  console.log(
    `${cmp.title}\n  ${cmp.ours.name.padEnd(28)} ${ms(result.ours)}\n  ${cmp.theirs.name.padEnd(28)} ${ms(result.theirs)}\n  ratio ours/theirs: ${result.ratio.toFixed(2)} ${result.ratio <= 1 ? "(ours faster or equal)" : "(ours slower)"}\n`,
  );
  void sink;
  return result;
}
