import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { repoRoot } from './builds';
import { describe, type Header, ratioOf, type Row, verdict } from './report';

// Each bench run keeps its figures in bench/runs/, a file a run named by its time, so that the
// figures of two runs, and of an earlier commit's run, can be set side by side in one table.

const RUNS_DIR = join(repoRoot, 'bench', 'runs');
// Two medians further apart than this do not make a figure yet: a third run settles it.
const SETTLED = 0.1;

export interface KeptRun {
  readonly header: Header;
  readonly rows: readonly Row[];
}

/** Keeps a run's figures; gives the file's name, from the repository's root. */
export function keepRun(header: Header, rows: readonly Row[]): string {
  mkdirSync(RUNS_DIR, { recursive: true });
  const file = join(RUNS_DIR, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ header, rows } satisfies KeptRun, null, 1));
  return relative(repoRoot, file);
}

export function readRun(file: string): KeptRun {
  return JSON.parse(readFileSync(file, 'utf8')) as KeptRun;
}

/** The files of the runs kept, oldest first. */
export function keptRuns(): string[] {
  const names = readdirSync(RUNS_DIR).filter((name) => name.endsWith('.json'));
  return names.sort().map((name) => join(RUNS_DIR, name));
}

const key = (row: Row) => `${row.group}\u0000${row.name}`;

/** A run's figure of a row, with its ratio to what it is set against. */
function figure(row: Row | undefined): string {
  if (!row) return '';
  if (!row.value) return `not measured: ${row.missing ?? 'no figure'}`;
  const ratio = ratioOf(row);
  return `${describe(row.value, row.unit)}${ratio === undefined ? '' : `, ${ratio.toFixed(2)}×`}`;
}

/** Whether the runs' medians of a row make a figure: every two within 10 %, or with three runs or more, some two. */
export function unsettled(medians: readonly number[]): number | undefined {
  if (medians.length < 2) return undefined;
  const apart = (a: number, b: number) => Math.abs(a - b) / Math.max(Math.min(a, b), Number.EPSILON);
  const pairs = medians.flatMap((a, i) => medians.slice(i + 1).map((b) => apart(a, b)));
  const decisive = medians.length >= 3 ? Math.min(...pairs) : Math.max(...pairs);
  return decisive > SETTLED ? decisive : undefined;
}

/** The runs' figures side by side as a Markdown table, the rows of the last run in its order. */
export function sideBySide(runs: readonly KeptRun[], before?: KeptRun): string {
  const last = runs.at(-1)!;
  const byKey = (run: KeptRun) => new Map(run.rows.map((row) => [key(row), row]));
  const maps = runs.map(byKey);
  const earlier = before ? byKey(before) : undefined;
  const titles = [
    'Group',
    'Measure',
    ...(earlier ? ['Before'] : []),
    ...runs.map((_, index) => `Run ${index + 1}`),
    'Against (last run)',
    'Aim',
    'Note',
  ];
  const lines = last.rows.map((row) => {
    const same = maps.map((map) => map.get(key(row)));
    const medians = same.flatMap((one) => (one?.value ? [one.value.median] : []));
    const apart = unsettled(medians);
    const verdicts = [...new Set(same.map((one) => (one ? verdict(one) : '')))];
    const note = [
      row.note ?? '',
      apart === undefined ? '' : `runs ${Math.round(apart * 100)} % apart: another run settles it`,
    ].filter(Boolean);
    return [
      row.group,
      row.name,
      ...(earlier ? [figure(earlier.get(key(row)))] : []),
      ...same.map(figure),
      row.reference ? `${row.reference.label} ${describe(row.reference.value, row.unit)}` : '',
      verdicts.join(' / '),
      note.join('; '),
    ];
  });
  const line = (cells: string[]) => `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(titles), line(titles.map(() => '---')), ...lines.map(line)].join('\n');
}
