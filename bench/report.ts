/*
 * Turns measured rows into text, without measuring, printing or writing anything itself. Both
 * outputs pass each row through `cells`, which settles the formatted value, the ratio and the
 * verdict, so the terminal and the page can't disagree on them. `textTable` joins those strings
 * into Markdown, while `htmlReport` draws the value and its reference as bars scaled within their
 * own row. No state is kept between calls, and rows come out in the order given.
 */
import type { Summary } from './stats';

// One table for the terminal and the same figures as an HTML page with bars.

export type Unit = 'ms' | 'bytes' | 'count' | 'MB';

export interface Row {
  readonly group: string;
  readonly name: string;
  readonly unit: Unit;
  /** The figure; absent when the row could not be measured (then `missing` says why). */
  readonly value?: Summary;
  /** What the figure is set against (the blank application, the small case, what the flow calls for). */
  readonly reference?: { readonly label: string; readonly value: Summary };
  /** The largest acceptable ratio to the reference, when there is an aim. */
  readonly aim?: number;
  /** The largest acceptable value itself, when the aim is a count rather than a ratio: every run's. */
  readonly atMost?: number;
  /** The largest acceptable median, when the aim is a time of its own rather than a ratio. */
  readonly medianAtMost?: number;
  readonly missing?: string;
  readonly note?: string;
}

export interface Header {
  readonly title: string;
  readonly lines: readonly string[];
  /** Lines after the table: what the figures are made of. */
  readonly appendix?: readonly string[];
}

/**
 * With `runs` at 1, `describe` prints the bare figure and no spread.
 */
export const single = (value: number): Summary => ({ median: value, min: value, max: value, runs: 1 });

/**
 * Compares medians, so 300 against 200 gives 1.5. A reference median of zero has no ratio:
 * dividing by it would put Infinity or NaN in the table.
 */
export function ratioOf(row: Row): number | undefined {
  if (!row.value || !row.reference || row.reference.value.median === 0) return undefined;
  return row.value.median / row.reference.value.median;
}

/**
 * Units are decimal: 1,500,000 bytes reads "1.50 MB" and 45,300 reads "45 KB". Rounding happens
 * only here, for display; ratios and verdicts work on the raw numbers.
 */
function amount(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return value >= 1_000_000 ? `${(value / 1_000_000).toFixed(2)} MB` : `${(value / 1000).toFixed(0)} KB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'count':
      return `${Math.round(value)}`;
  }
}

/**
 * The range is left out when it would tell nothing, after one run or when all runs agree.
 */
export function describe(summary: Summary, unit: Unit): string {
  const middle = amount(summary.median, unit);
  if (summary.runs === 1 || summary.min === summary.max) return middle;
  return `${middle} (${amount(summary.min, unit)}–${amount(summary.max, unit)}, n=${summary.runs})`;
}

/**
 * The first aim that applies decides, in the order median limit, limit on every run, ratio; a row
 * that sets several is judged by one only. The result is empty when there is no aim, or nothing to
 * judge it by.
 */
export function verdict(row: Row): string {
  if (row.medianAtMost !== undefined && row.value) {
    const limit = amount(row.medianAtMost, row.unit);
    return row.value.median <= row.medianAtMost ? `ok (≤ ${limit})` : `over (aim ≤ ${limit})`;
  }
  // Tests the largest run, not the median: with a limit of 3, runs of 3, 3 and 4 are over although
  // their median is 3.
  if (row.atMost !== undefined && row.value) {
    return row.value.max <= row.atMost ? `ok (≤ ${row.atMost})` : `over (aim ≤ ${row.atMost})`;
  }
  const ratio = ratioOf(row);
  if (ratio === undefined || row.aim === undefined) return '';
  return ratio <= row.aim ? `ok (≤ ${row.aim}×)` : `over (aim ≤ ${row.aim}×)`;
}

interface Cells {
  group: string;
  name: string;
  value: string;
  reference: string;
  ratio: string;
  aim: string;
  note: string;
}

function cells(row: Row): Cells {
  const ratio = ratioOf(row);
  return {
    group: row.group,
    name: row.name,
    value: row.value ? describe(row.value, row.unit) : `not measured: ${row.missing ?? 'no figure'}`,
    reference: row.reference ? `${row.reference.label} ${describe(row.reference.value, row.unit)}` : '',
    ratio: ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    aim: verdict(row),
    note: row.note ?? '',
  };
}

const COLUMNS: ReadonlyArray<[keyof Cells, string]> = [
  ['group', 'Group'],
  ['name', 'Measure'],
  ['value', 'Value (median, spread)'],
  ['reference', 'Against'],
  ['ratio', 'Ratio'],
  ['aim', 'Aim'],
  ['note', 'Note'],
];

/** A Markdown table: readable in the terminal and pasteable into the README. */
export function textTable(header: Header, rows: readonly Row[]): string {
  const table = rows.map(cells);
  const line = (values: string[]) => `| ${values.join(' | ')} |`;
  return [
    `${header.title}`,
    ...header.lines.map((text) => `- ${text}`),
    '',
    line(COLUMNS.map(([, title]) => title)),
    line(COLUMNS.map(() => '---')),
    ...table.map((row) => line(COLUMNS.map(([key]) => row[key].replaceAll('|', '\\|')))),
    ...(header.appendix && header.appendix.length > 0 ? ['', ...header.appendix] : []),
  ].join('\n');
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again; `<` becomes `&#60;`.
 * Quotes are covered too.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function bars(row: Row): string {
  if (!row.value) return '';
  const entries: Array<[string, Summary]> = [['measured', row.value]];
  if (row.reference) entries.push([row.reference.label, row.reference.value]);
  // The longest run of either entry fills the track. The floor of 1 avoids dividing by zero when
  // every figure is 0.
  const top = Math.max(...entries.map(([, value]) => value.max), 1);
  return entries
    .map(([label, value]) => {
      // With a top of 200, a median of 100 and runs from 80 to 120 give a bar of 50% and a line
      // from 40% to 60%.
      const width = (100 * value.median) / top;
      const from = (100 * value.min) / top;
      const to = (100 * value.max) / top;
      // The label picks the colour, so a reference must not be labelled "measured". The 0.3%
      // minimum keeps the spread line visible when all runs agree.
      return `<div class="bar"><span class="label">${escapeHtml(label)}</span><span class="track"><span class="fill${label === 'measured' ? '' : ' ref'}" style="width:${width.toFixed(1)}%"></span><span class="spread" style="left:${from.toFixed(1)}%;width:${Math.max(to - from, 0.3).toFixed(1)}%"></span></span><span class="num">${escapeHtml(describe(value, row.unit))}</span></div>`;
    })
    .join('');
}

export function htmlReport(header: Header, rows: readonly Row[]): string {
  const body = rows
    .map((row) => {
      const c = cells(row);
      // `bars` returns markup whose texts are already escaped, so it goes in as it is; the other
      // cells are plain text and are escaped here.
      return `<tr><td>${escapeHtml(c.group)}</td><td>${escapeHtml(c.name)}</td><td>${row.value ? bars(row) : escapeHtml(c.value)}</td><td>${escapeHtml(c.ratio)}</td><td>${escapeHtml(c.aim)}</td><td>${escapeHtml(c.note)}</td></tr>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(header.title)}</title>
<style>
body{font:14px system-ui,sans-serif;margin:24px;color:#222}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;vertical-align:top;text-align:left}
.bar{display:flex;align-items:center;gap:8px;margin:2px 0}.label{width:90px;color:#555}
.track{position:relative;flex:0 0 260px;height:14px;background:#f3f3f3}
.fill{position:absolute;left:0;top:0;bottom:0;background:#2b7bd6}.fill.ref{background:#9aa5b1}
.spread{position:absolute;top:6px;height:2px;background:#000}.num{white-space:nowrap}
</style></head><body>
<h1>${escapeHtml(header.title)}</h1>
<ul>${header.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>
<table><thead><tr><th>Group</th><th>Measure</th><th>Median (bar) and spread (line)</th><th>Ratio</th><th>Aim</th><th>Note</th></tr></thead>
<tbody>
${body}
</tbody></table>
${header.appendix ? `<pre>${escapeHtml(header.appendix.join('\n'))}</pre>` : ''}
</body></html>
`;
}
