// Small timing kit: warm up, then take the median of several runs.
export interface Timing {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function time(fn: () => void, runs = 15, warmup = 3): Timing {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return summarise(samples);
}

export async function timeAsync(fn: () => Promise<void>, runs = 15, warmup = 3): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return summarise(samples);
}

export function summarise(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "median ms (min …, max …)" with that many digits, and the count of runs when asked */
export function formatTiming(t: Timing, digits = 3, { runs = false } = {}): string {
  const n = (x: number) => x.toFixed(digits);
  return `${n(t.median)} ms (min ${n(t.min)}, max ${n(t.max)}${runs ? `, ${t.runs} runs` : ''})`;
}

/** prints one line: name, our median, the baseline's median and the speed ratio (baseline / ours) */
export function report(name: string, ours: Timing, baseline?: Timing, baselineName = 'baseline'): void {
  const ms = (t: Timing) => formatTiming(t);
  if (baseline) {
    const ratio = baseline.median / ours.median;
    console.log(`[bench] ${name}: ${ms(ours)} vs ${baselineName} ${ms(baseline)} -> ${ratio.toFixed(2)}x`);
  } else {
    console.log(`[bench] ${name}: ${ms(ours)}`);
  }
}
