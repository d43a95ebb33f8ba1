import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { repoRoot } from './builds';
import { describe, type Header, ratioOf, type Row, verdict } from './report';

// Each bench run keeps its figures in bench/runs/, a file a run named by its time, so that the
// figures of two runs (and of a run of an earlier commit) can be set side by side in the README's
// table of figures.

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

/**
 * How far apart the runs' medians of a row lie when they do not make a figure yet: any two further
 * apart than 10 %, or, with three runs or more, no two within 10 % of each other.
 */
export function unsettled(medians: readonly number[]): number | undefined {
  if (medians.length < 2) return undefined;
  const apart = (a: number, b: number) => Math.abs(a - b) / Math.max(Math.min(a, b), Number.EPSILON);
  const pairs = medians.flatMap((a, i) => medians.slice(i + 1).map((b) => apart(a, b)));
  const decisive = medians.length >= 3 ? Math.min(...pairs) : Math.max(...pairs);
  return decisive > SETTLED ? decisive : undefined;
}

/** A run's figure of a row, with its ratio to what it is set against. */
function figure(row: Row | undefined): string {
  if (!row) return '';
  if (!row.value) return `not measured: ${row.missing ?? 'no figure'}`;
  const ratio = ratioOf(row);
  return `${describe(row.value, row.unit)}${ratio === undefined ? '' : `, ${ratio.toFixed(2)}×`}`;
}

const key = (group: string, name: string) => `${group}\u0000${name}`;
const isRun = (title: string) => /^Run \d+$/.test(title);
const FLAG = /(; )?runs \d+ % apart: another run settles it/;

const cellsOf = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split(/(?<!\\)\|/)
    .map((cell) => cell.trim());
const lineOf = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;

/**
 * The README's table of figures (the first table after the line `### Figures`) with its columns of
 * runs made anew from `runs`, in their order: a row's aim takes the runs' verdicts, its note says so
 * where the runs do not settle the figure, a row the table lacks is added at its end, and with
 * `before` the "Before" column takes that run's figures. Every other cell stays as written.
 */
export function fillFigures(markdown: string, runs: readonly KeptRun[], before?: KeptRun): string {
  const lines = markdown.split('\n');
  const heading = lines.findIndex((line) => line.trim() === '### Figures');
  const top = lines.findIndex((line, index) => heading >= 0 && index > heading && line.startsWith('|'));
  if (top < 0) throw new Error('No table under "### Figures"');
  let end = top;
  while (end < lines.length && lines[end]!.startsWith('|')) end++;
  const titles = cellsOf(lines[top]!);
  const kept = titles.filter((title) => !isRun(title));
  for (const needed of ['Group', 'Measure', 'Before', 'Aim', 'Note'])
    if (!kept.includes(needed)) throw new Error(`The table of figures has no column "${needed}"`);
  const runsAt = kept.indexOf('Before') + 1;
  const indexed = (run: KeptRun) => new Map(run.rows.map((row) => [key(row.group, row.name), row]));
  const maps = runs.map(indexed);
  const earlier = before && indexed(before);

  const filled = (cells: Record<string, string>): string => {
    const same = maps.map((map) => map.get(key(cells.Group!, cells.Measure!)));
    const medians = same.flatMap((row) => (row?.value ? [row.value.median] : []));
    const apart = unsettled(medians);
    const verdicts = [...new Set(same.flatMap((row) => (row ? [verdict(row)] : [])).filter(Boolean))];
    const mine = { ...cells };
    if (earlier) mine.Before = figure(earlier.get(key(cells.Group!, cells.Measure!)));
    if (verdicts.length > 0) mine.Aim = verdicts.join(' / ');
    const flag =
      apart === undefined ? [] : [`runs ${Math.round(apart * 100)} % apart: another run settles it`];
    mine.Note = [mine.Note!.replace(FLAG, ''), ...flag].filter(Boolean).join('; ');
    const ordered = kept.map((title) => mine[title] ?? '');
    return lineOf([...ordered.slice(0, runsAt), ...same.map(figure), ...ordered.slice(runsAt)]);
  };

  const body = lines.slice(top + 2, end).map(cellsOf);
  const listed = new Set(
    body.map((cells) => key(cells[titles.indexOf('Group')]!, cells[titles.indexOf('Measure')]!)),
  );
  const rows = [
    ...body.map((cells) => Object.fromEntries(titles.map((title, index) => [title, cells[index] ?? '']))),
    ...runs
      .at(-1)!
      .rows.filter((row) => !listed.has(key(row.group, row.name)))
      .map((row) => ({ Group: row.group, Measure: row.name, Note: row.note ?? '' })),
  ];
  const header = [
    ...kept.slice(0, runsAt),
    ...runs.map((_, index) => `Run ${index + 1}`),
    ...kept.slice(runsAt),
  ];
  const table = [lineOf(header), lineOf(header.map(() => '---')), ...rows.map(filled)];
  return [...lines.slice(0, top), ...table, ...lines.slice(end)].join('\n');
}
