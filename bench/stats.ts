// Repeated timings are summarised by their median and their spread (lowest to highest), so one slow
// run on a busy machine moves the figure little and still shows.

export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('No runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

/**
 * Runs each case `runs` times, in turns, so that a change of machine load falls on every case alike;
 * each turn starts one case further on, so that no case always follows the same one (a case that leaves
 * the browser busy would otherwise slow its successor in every turn).
 */
export async function inTurns<K extends string, T>(
  runs: number,
  cases: Record<K, () => Promise<T>>,
): Promise<Record<K, T[]>> {
  const names = Object.keys(cases) as K[];
  const results = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  for (let run = 0; run < runs; run++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(run + turn) % names.length]!;
      results[name].push(await cases[name]());
    }
  }
  return results;
}

/** `inTurns` of timings, each case's summarised. */
export async function alternate<K extends string>(
  runs: number,
  cases: Record<K, () => Promise<number>>,
): Promise<Record<K, Summary>> {
  const values = await inTurns(runs, cases);
  const result = {} as Record<K, Summary>;
  for (const name of Object.keys(values) as K[]) result[name] = summarise(values[name]);
  return result;
}
