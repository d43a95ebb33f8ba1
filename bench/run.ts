/*
 * Exports the application and a blank application for web and Android, compares their sizes, then
 * drives the web exports in a browser and turns every result into rows of one table. The exports
 * come first, since the measuring functions get nothing but their directories. Each timed group
 * starts its own sandboxes, measures and closes them again, and most failures inside a group
 * become rows that give the reason. The rows then go with one header to the console, the HTML
 * report and the kept run. The measured commit and its sandbox directory are module state that the
 * export step sets.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem, type } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { Seed } from '@sandbox/seed/seed_types';
import type { Sandbox } from '@sandbox/server';

import { launchBrowser } from './browser';
import {
  BLANK_TEXT,
  committedApp,
  exportProject,
  makeBlankApp,
  makeWorkDir,
  type Project,
  repoRoot,
  workingTree,
} from './builds';
import { webComposition } from './composition';
import { type FirstFramePhases, tracedFirstFrame } from './first_frame_trace';
import { historyTab, type OrderListFigures, ordersTab } from './lists';
import { type Header, htmlReport, type Row, single, textTable } from './report';
import { differences, EXPECTED, type FlowRequests, measureFlows } from './requests';
import { keepRun } from './runs';
import { type ChatFigures, chatFigures, fillRoom, type MemoryFigures, memoryFigures } from './screens';
import { benchSeed } from './seeds';
import { bundleSize, firstChunkSize, webChunks } from './sizes';
import { firstFrame, signedInState, SPLASH_TITLE, SPLASH_WAIT_MS, startToHome } from './start_times';
import { alternate, inTurns, summarise, type Summary } from './stats';

// `npm run bench`: builds the application and a blank Expo application, measures both, prints one
// table, writes bench/report.html and keeps the figures in bench/runs/ (for `npm run bench:table`).
// BENCH_RUNS sets the number of timed runs (at least 5); `-- --commit` measures the last commit
// instead of the working tree, `-- --commit=<ref>` another one; `-- --only=lists,requests` times only
// those groups (the sizes are always there).

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
/**
 * Undefined means that no filter was given and that every group runs. The names are compared whole
 * with the group names in main; the memory rows have no name of their own there and come with
 * `chat`.
 */
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (group: string): boolean => ONLY === undefined || ONLY.includes(group);
/**
 * A bare `--commit` is shorter than the prefix cut off here, so the slice leaves nothing and HEAD
 * is taken; `--commit=abc` gives `abc`. When the option is repeated the last one counts, and
 * without it the value stays undefined, which selects the working tree.
 */
const COMMIT = process.argv
  .filter((arg) => arg === '--commit' || arg.startsWith('--commit='))
  .map((arg) => arg.slice('--commit='.length) || 'HEAD')
  .at(-1);
/**
 * Set by buildAll and read when main writes the header, so the report names what was really
 * exported.
 */
let measured = 'the working tree';

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * The line is printed only when the work succeeds; a rejection passes straight to the caller. For
 * exports that run side by side each figure is elapsed time, including what the other one cost it.
 */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  say(`  ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

/**
 * Where each export was written: the web directories are served and searched for chunks, the
 * Android ones are only measured for size.
 */
interface Builds {
  app: { web: string; android: string };
  blank: { web: string; android: string };
}

async function buildAll(workDir: string): Promise<Builds> {
  const blank = makeBlankApp(workDir);
  const appProject = COMMIT === undefined ? workingTree : committedApp(workDir, COMMIT);
  // This and the sandbox directory must be set before anything is served or the header is written,
  // because both are read later from module state.
  measured =
    appProject.commit === undefined ? 'the working tree' : `commit ${appProject.commit.slice(0, 12)}`;
  sandboxDir = appProject.dir;
  // Project name and platform together make the output directory, so the four exports stay apart
  // as long as the two projects have different names.
  const out = (project: Project, platform: 'web' | 'android') =>
    timed(`${project.name} ${platform} export`, () =>
      exportProject(project, platform, join(workDir, `${project.name}-${platform}`)),
    );
  // Two at a time: four Metro processes at once would slow each other and the machine.
  const [appWeb, blankWeb] = await Promise.all([out(appProject, 'web'), out(blank, 'web')]);
  const [appAndroid, blankAndroid] = await Promise.all([out(appProject, 'android'), out(blank, 'android')]);
  return { app: { web: appWeb, android: appAndroid }, blank: { web: blankWeb, android: blankAndroid } };
}

function sizeRows(builds: Builds): Row[] {
  const sizes = (build: { web: string; android: string }) => ({
    first: firstChunkSize(build.web),
    web: bundleSize(build.web, 'web'),
    android: bundleSize(build.android, 'android'),
  });
  const app = sizes(builds.app);
  const blank = sizes(builds.blank);
  // Sizes are read once, so each value is a single figure and not a summary of runs. The blank
  // application's size is the reference, and an aim is left out where the row is there for
  // information.
  const row = (name: string, value: number, reference: number, aim?: number): Row => ({
    group: 'size',
    name,
    unit: 'bytes',
    value: single(value),
    reference: { label: 'blank', value: single(reference) },
    aim,
  });
  return [
    row('web first chunk, gzip', app.first.gzip, blank.first.gzip, 2),
    row('web bundle (all chunks), raw', app.web.raw, blank.web.raw),
    row('web bundle (all chunks), gzip', app.web.gzip, blank.web.gzip, 4),
    row('Android Hermes bundle', app.android.raw, blank.android.raw, 1.8),
  ];
}

// The sandbox of the measured sources, so that a measured commit talks to the sandbox of that commit.
let sandboxDir = repoRoot;

/**
 * Reads sandboxDir at each call, so it belongs after buildAll; before that the path is still the
 * repository's root. The caller owns the sandbox and has to close it.
 */
async function serve(webRoot: string, seed?: Seed): Promise<Sandbox> {
  // The path is known only at run time, so the import is dynamic and the cast supplies the types.
  // Those types describe the present sources: the compiler cannot tell when the sandbox of a
  // measured commit has another interface.
  const { startSandbox } = (await import(
    join(sandboxDir, 'sandbox', 'server')
  )) as typeof import('@sandbox/server');
  const { silentLogger } = (await import(
    join(sandboxDir, 'sandbox', 'logger')
  )) as typeof import('@sandbox/logger');
  // Port 0 lets the system pick a free port, which is what allows several sandboxes to run at
  // once. Callers therefore take the address from the sandbox's `url`.
  return startSandbox({ webRoot, seed, settings: { port: 0 }, logger: silentLogger });
}

// Home painted within this long of navigation start: the first frame, the splash's wait and a
// handover of at most HANDOVER_MS.
const HOME_BY_MS = 2250;
/**
 * HOME_BY_MS already counts this allowance, so a change here calls for a change there.
 */
const HANDOVER_MS = 50;

/**
 * The names are kept here because they are needed twice, for measured rows and for rows that
 * report a failure. fillFigures in runs.ts matches rows of different runs by group and name, so a
 * renamed row no longer meets its older figures.
 */
const START_ROWS = {
  first: ['start', 'splash title / blank text painted'],
  home: ['start', 'home painted, cached driver'],
  handover: ['start', 'handover: end of the splash wait to home painted'],
} as const;

/**
 * Two sections, so that a failure on the way to home does not cost the first-frame figures, and
 * the other way round.
 */
async function startRows(browser: Browser, builds: Builds): Promise<Row[]> {
  const app = await serve(builds.app.web);
  const blank = await serve(builds.blank.web);
  try {
    const first = await section([START_ROWS.first], async () => {
      const times = await alternate(RUNS, {
        app: () => firstFrame(browser, `${app.url}/`, SPLASH_TITLE),
        blank: () => firstFrame(browser, `${blank.url}/`, BLANK_TEXT),
      });
      return [
        {
          group: START_ROWS.first[0],
          name: START_ROWS.first[1],
          unit: 'ms',
          value: times.app,
          reference: { label: 'blank', value: times.blank },
          aim: 1.2,
          note: 'from navigation start',
        },
      ];
    });
    // Both rows come from the same starts, so they stand or fall together. There is no reference,
    // as the blank application has no home to reach; fixed limits on the median take its place.
    const home = await section([START_ROWS.home, START_ROWS.handover], async () => {
      // Signing in happens once, outside the timed starts, and its state is handed to each of
      // them.
      const state = await signedInState(browser, `${app.url}/`);
      const starts = [];
      // Awaited one by one: starts running side by side would compete for the processor and
      // lengthen each other's times.
      for (let run = 0; run < RUNS; run++) starts.push(await startToHome(browser, `${app.url}/`, state));
      return [
        {
          group: START_ROWS.home[0],
          name: START_ROWS.home[1],
          unit: 'ms',
          value: summarise(starts.map((start) => start.home)),
          medianAtMost: HOME_BY_MS,
          note: `from navigation start; includes the splash's ${SPLASH_WAIT_MS / 1000} s wait`,
        },
        {
          group: START_ROWS.handover[0],
          name: START_ROWS.handover[1],
          unit: 'ms',
          value: summarise(starts.map((start) => start.handover)),
          medianAtMost: HANDOVER_MS,
          note: `the wait counted from the title's paint`,
        },
      ];
    });
    return [...first, ...home];
  } finally {
    await app.close();
    await blank.close();
  }
}

/**
 * The order here is the order of the rows, and each key picks the field of FirstFramePhases that
 * the row summarises.
 */
const PHASES: ReadonlyArray<[keyof FirstFramePhases, string]> = [
  ['page', 'navigation start to the page received'],
  ['fetch', "the page received to its script's arrival"],
  ['evaluation', "the script's evaluation"],
  ['render', 'the evaluation to the text painted'],
];

/** Where the first frame's time goes, under Chromium's trace, for both builds. */
async function traceRows(browser: Browser, builds: Builds): Promise<Row[]> {
  const app = await serve(builds.app.web);
  const blank = await serve(builds.blank.web);
  // Builds the pattern that recognises the entry script by the end of its address. Dots are
  // escaped to match only themselves: `index-1.js` becomes `/index-1\.js$`. An export without a
  // first chunk throws here, inside the section, and so ends as missing rows.
  const entry = (exportDir: string) => {
    const name = webChunks(exportDir).find((chunk) => chunk.first)!.name;
    return new RegExp(`/${name.replace(/[.]/g, '\\.')}$`);
  };
  try {
    return await section(
      PHASES.map(([, name]) => ['trace', `first frame: ${name}`] as const),
      async () => {
        const runs = { app: [] as FirstFramePhases[], blank: [] as FirstFramePhases[] };
        // The application and the blank one take turns within each pass, so a slow spell of the
        // machine touches both sets and not just one.
        for (let run = 0; run < RUNS; run++) {
          runs.app.push(await tracedFirstFrame(browser, `${app.url}/`, SPLASH_TITLE, entry(builds.app.web)));
          runs.blank.push(
            await tracedFirstFrame(browser, `${blank.url}/`, BLANK_TEXT, entry(builds.blank.web)),
          );
        }
        // Each phase is summarised on its own, so the four medians need not add up to the median
        // of a whole first frame.
        const of = (set: FirstFramePhases[], key: keyof FirstFramePhases) =>
          summarise(set.map((f) => f[key]));
        return PHASES.map(([key, name]): Row => ({
          group: 'trace',
          name: `first frame: ${name}`,
          unit: 'ms',
          value: of(runs.app, key),
          reference: { label: 'blank', value: of(runs.blank, key) },
          note: "under Chromium's performance trace, which slows the page",
        }));
      },
    );
  } finally {
    await app.close();
    await blank.close();
  }
}

/** Rows of a section whose screen may not be there yet: each says so instead of failing the bench. */
async function section(
  names: readonly (readonly [group: string, name: string])[],
  measure: () => Promise<Row[]>,
): Promise<Row[]> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it settles, and
    // a rejection would get past the `catch`.
    return await measure();
  } catch (error) {
    // Browser errors can run over many lines; the first one, cut to 160 characters, is enough for
    // a table cell.
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 160);
    // All the named rows are reported missing, even when some had been measured before the
    // failure, because `measure` hands its rows over only at the end.
    return names.map(([group, name]) => ({ group, name, unit: 'ms', missing: reason }));
  }
}

/**
 * Runs the measurement in sequence and splits the pairs into two summaries, one of times and one
 * of mounted items.
 */
async function repeatList(
  runs: number,
  measure: () => Promise<{ firstItem: number; mounted: number }>,
): Promise<{ time: Summary; mounted: Summary }> {
  const figures = [];
  for (let run = 0; run < runs; run++) figures.push(await measure());
  return {
    time: summarise(figures.map((f) => f.firstItem)),
    mounted: summarise(figures.map((f) => f.mounted)),
  };
}

/**
 * The smallest size has to stay first: its label and figures are the reference for the others, and
 * the history is measured in its sandbox.
 */
const ORDER_COUNTS = [10, 1000, 10_000] as const;
/**
 * The locale is fixed because the result is part of row names: 10,000 must read the same on every
 * machine for rows of different runs to match.
 */
const count = (orders: number) => `${orders.toLocaleString('en')} orders`;
const HISTORY_ROWS: [string, string][] = [
  ['lists', 'history, 25 records: first item'],
  ['lists', 'history, 25 records: items mounted'],
];
/**
 * Used only when the section fails. The texts repeat those built in orderRows and have to be
 * changed together with them. Three sizes with three rows each, plus two for the history, make
 * eleven.
 */
const ORDER_ROWS: [string, string][] = [
  ...ORDER_COUNTS.flatMap((orders): [string, string][] => [
    ['lists', `orders tab, ${count(orders)}: opened, first card`],
    ['lists', `orders tab, ${count(orders)}: refreshed, first card`],
    ['lists', `orders tab, ${count(orders)}: cards mounted`],
  ]),
  ...HISTORY_ROWS,
];

/** The rows of one list size, set against the smallest one; an aim only for the size it is given. */
function orderRows(
  orders: number,
  figures: readonly OrderListFigures[],
  smallest: readonly OrderListFigures[],
  aim: number | undefined,
): Row[] {
  const of = (set: readonly OrderListFigures[], key: keyof OrderListFigures) =>
    summarise(set.map((f) => f[key]));
  // Compares the arrays by identity, not by content. The caller passes the very same array twice
  // for the smallest size; a copy would give that size a reference to itself.
  const against = (key: keyof OrderListFigures) =>
    figures === smallest ? {} : { reference: { label: count(ORDER_COUNTS[0]), value: of(smallest, key) } };
  // The smallest size gets the explaining note, the others the aim. For 10 orders the 1.2 handed
  // in is therefore dropped, 1,000 orders keep it, and 10,000 are handed undefined.
  const timed = (key: 'open' | 'refresh', name: string, note: string): Row => ({
    group: 'lists',
    name: `orders tab, ${count(orders)}: ${name}, first card`,
    unit: 'ms',
    value: of(figures, key),
    ...against(key),
    ...(figures === smallest ? { note } : { aim }),
  });
  return [
    timed('open', 'opened', 'from the press on the tab, coming back from the history'),
    timed('refresh', 'refreshed', 'from letting go of the pulled-down list'),
    {
      group: 'lists',
      name: `orders tab, ${count(orders)}: cards mounted`,
      unit: 'count',
      value: of(figures, 'mounted'),
      ...against('mounted'),
      ...(figures === smallest ? {} : { atMost: 30 }),
    },
  ];
}

async function listRows(browser: Browser, builds: Builds): Promise<Row[]> {
  // One sandbox for each size, all up at the same time, so that the sizes can be measured in
  // turns.
  const sandboxes = await Promise.all(
    ORDER_COUNTS.map((orders) => serve(builds.app.web, benchSeed(orders, 30))),
  );
  try {
    return await section(ORDER_ROWS, async () => {
      // Signing in is not timed, so here the sandboxes may be used in parallel.
      const states = await Promise.all(
        sandboxes.map((sandbox) => signedInState(browser, `${sandbox.url}/`, true)),
      );
      // The cases are keyed by their index. Object keys become strings, but looking up `turns[0]`
      // still finds key "0", which brings the figures back into the order of ORDER_COUNTS.
      const turns = await inTurns(
        RUNS,
        Object.fromEntries(
          sandboxes.map((sandbox, index) => [
            index,
            () => ordersTab(browser, `${sandbox.url}/`, states[index]!),
          ]),
        ),
      );
      const figures: OrderListFigures[][] = ORDER_COUNTS.map((_, index) => turns[index]!);
      const history = await repeatList(RUNS, () => historyTab(browser, `${sandboxes[0]!.url}/`, states[0]!));
      return [
        // 10,000 orders are measured to be explained; the aim holds up to 1,000.
        ...ORDER_COUNTS.flatMap((orders, index) =>
          orderRows(orders, figures[index]!, figures[0]!, orders <= 1000 ? 1.2 : undefined),
        ),
        {
          group: 'lists',
          name: HISTORY_ROWS[0]![1],
          unit: 'ms',
          value: history.time,
          note: 'from the press on the tab',
        },
        { group: 'lists', name: HISTORY_ROWS[1]![1], unit: 'count', value: history.mounted },
      ] satisfies Row[];
    });
  } finally {
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
}

/**
 * The count alone can mislead: one extra request and one missing leave it equal to the expected
 * number and within `atMost`. The note therefore names the differences and begins with FAIL when
 * there are some.
 */
function requestRow(figures: FlowRequests): Row {
  const { extra, missing } = differences(figures);
  const parts = [
    extra.length > 0 ? `extra: ${extra.join(', ')}` : '',
    missing.length > 0 ? `missing: ${missing.join(', ')}` : '',
  ].filter(Boolean);
  return {
    group: 'requests',
    name: figures.flow,
    unit: 'count',
    value: single(figures.made.length),
    reference: { label: 'called for', value: single(figures.expected.length) },
    atMost: figures.expected.length,
    note: parts.length > 0 ? `FAIL ${parts.join('; ')}` : `as called for: ${figures.made.join(', ')}`,
  };
}

/**
 * Does not use `section`, because rows arrive through the callback flow by flow, and those
 * measured before a failure are kept.
 */
async function requestRows(browser: Browser, builds: Builds): Promise<Row[]> {
  // Few enough handled orders that the one taken in the flow shows in the history.
  const sandbox = await serve(builds.app.web, benchSeed(10, 5));
  const rows: Row[] = [];
  try {
    await measureFlows(browser, `${sandbox.url}/`, (figures) => rows.push(requestRow(figures)));
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 160);
    // After a failure the remaining flows are the keys of EXPECTED that have no row yet. With
    // three flows and a failure in the second, the first keeps its figures and the other two are
    // reported missing.
    const done = new Set(rows.map((row) => row.name));
    for (const flow of Object.keys(EXPECTED).filter((name) => !done.has(name))) {
      rows.push({ group: 'requests', name: flow, unit: 'count', missing: reason });
    }
  } finally {
    await sandbox.close();
  }
  return rows;
}

/**
 * Laid out in pairs, 50 messages and then 5,000, because `pair` takes the row at an index and the
 * one after it.
 */
const CHAT_ROWS: [string, string][] = [
  ['chat', '50 messages: shown'],
  ['chat', '5,000 messages: shown'],
  ['chat', '50 messages: bubbles mounted'],
  ['chat', '5,000 messages: bubbles mounted'],
  ['chat', '50 messages: bubbles made anew by one new message'],
  ['chat', '5,000 messages: bubbles made anew by one new message'],
];

/**
 * Both the number of repetitions and a part of the row names, so a new value also ends the match
 * with rows of kept runs.
 */
const MEMORY_TIMES = 50;
const MEMORY_FLOWS = [
  ['detail', `${MEMORY_TIMES} order details opened and closed`],
  ['chat', `${MEMORY_TIMES} chats opened and closed`],
] as const;
/**
 * Spelled as in the rows built in chatRows; these names stand in for them when the memory section
 * fails.
 */
const MEMORY_ROWS: [string, string][] = MEMORY_FLOWS.flatMap(([, flow]): [string, string][] => [
  ['memory', `application's objects after ${flow}`],
  ['memory', `compiled code after ${flow}`],
]);

async function chatRows(browser: Browser, builds: Builds): Promise<Row[]> {
  // Both sandboxes start from the same seed, so the number of messages filled in below is the
  // difference being measured.
  const few = await serve(builds.app.web, benchSeed(10, 5, true));
  const many = await serve(builds.app.web, benchSeed(10, 5, true));
  try {
    const chat = await section(CHAT_ROWS, async () => {
      await fillRoom(few.url, 50);
      await fillRoom(many.url, 5000);
      const fewState = await signedInState(browser, `${few.url}/`, true);
      const manyState = await signedInState(browser, `${many.url}/`, true);
      const { small, large } = await inTurns(RUNS, {
        small: () => chatFigures(browser, few.url, fewState),
        large: () => chatFigures(browser, many.url, manyState),
      });
      const of = (figures: ChatFigures[], key: keyof ChatFigures) => summarise(figures.map((f) => f[key]));
      // Gives the rows for 50 and 5,000 messages of one figure. The large room is set against the
      // small one, and `extra`, with its aim, limit or note, goes to the large row only.
      const pair = (index: number, key: keyof ChatFigures, unit: Row['unit'], extra: Partial<Row>): Row[] => [
        { group: 'chat', name: CHAT_ROWS[index]![1], unit, value: of(small, key) },
        {
          group: 'chat',
          name: CHAT_ROWS[index + 1]![1],
          unit,
          value: of(large, key),
          reference: { label: '50 messages', value: of(small, key) },
          ...extra,
        },
      ];
      return [
        ...pair(0, 'shown', 'ms', { aim: 1.2, note: 'from the press on the chat button' }),
        ...pair(2, 'mounted', 'count', { atMost: 30 }),
        ...pair(4, 'remounted', 'count', { note: 'new bubble elements in the page (1 = only the new one)' }),
      ];
    });
    // A section of its own, so it still runs when the chat figures fail. It signs in again because
    // the state obtained above is local to the other section.
    const memory = await section(MEMORY_ROWS, async () => {
      const state = await signedInState(browser, `${few.url}/`, true);
      const figures = await memoryFigures(browser, few.url, state, MEMORY_TIMES);
      // Compares the heap after all repetitions with the heap after the first, so what a first
      // opening loads once is in both figures. Bytes become megabytes of 1,000,000: 12,500,000
      // gives 12.5.
      const row = (
        name: string,
        part: keyof MemoryFigures['afterAll'],
        of: MemoryFigures,
        aim?: number,
      ): Row => ({
        group: 'memory',
        name,
        unit: 'MB',
        value: single(of.afterAll[part] / 1_000_000),
        reference: { label: 'after 1', value: single(of.afterFirst[part] / 1_000_000) },
        aim,
        note: 'heap snapshot, after a full garbage collection',
      });
      return MEMORY_FLOWS.flatMap(([key, flow]) => [
        row(`application's objects after ${flow}`, 'objects', figures[key], 1.1),
        row(`compiled code after ${flow}`, 'code', figures[key]),
      ]);
    });
    return [...chat, ...memory];
  } finally {
    await few.close();
    await many.close();
  }
}

function chunkLines(label: string, exportDir: string): string[] {
  // A kilobyte is 1,000 bytes here, as in compositionLines, so the two lists can be compared.
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
  return webChunks(exportDir).map(
    (chunk) =>
      `  ${label.padEnd(6)} ${kb(chunk.gzip).padStart(7)} gzip ${kb(chunk.raw).padStart(8)} raw  ${chunk.name}${chunk.first ? ' (first chunk)' : ' (loaded later)'}`,
  );
}

/** The web chunks of both builds, and the largest parts of the application's web bundle beside the blank one's. */
function compositionLines(builds: Builds): string[] {
  // The appendix is made after the timings and before anything is written. An error escaping here
  // would lose the whole run, so it is turned into a line of the report.
  try {
    const blank = new Map(webComposition(builds.blank.web));
    // A package that the blank application does not contain has no entry in the map and shows as 0
    // KB.
    const kb = (bytes: number | undefined) => `${Math.round((bytes ?? 0) / 1000)} KB`;
    const app = webComposition(builds.app.web);
    // Summed over all packages, not just the twenty listed, so the lines shown can add up to less
    // than the total.
    const total = app.reduce((sum, [, bytes]) => sum + bytes, 0);
    return [
      'Web chunks:',
      ...chunkLines('app', builds.app.web),
      ...chunkLines('blank', builds.blank.web),
      '',
      `Web bundle by package, every byte of all chunks (${kb(total)} in all; application, and the blank application in brackets):`,
      ...app
        .slice(0, 20)
        .map(
          ([owner, bytes]) => `  ${kb(bytes).padStart(7)}  (${kb(blank.get(owner)).padStart(6)})  ${owner}`,
        ),
    ];
  } catch (error) {
    return [
      `Web bundle by package: not available (${error instanceof Error ? error.message : String(error)})`,
    ];
  }
}

/**
 * Reads the versions of the packages as they resolve from here. A name added to the list must
 * allow its `package.json` to be required, or building the header throws.
 */
function versions(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const version = (name: string) => (require(`${name}/package.json`) as { version: string }).version;
  return ['expo', 'react-native', 'react', 'react-native-web', 'playwright-core']
    .map((name) => `${name} ${version(name)}`)
    .join(', ');
}

async function main(): Promise<void> {
  // Taken before the exports, which load the machine themselves, so it shows how busy the machine
  // was beforehand.
  const loadAtStart = loadavg()[0]!;
  const workDir = makeWorkDir();
  const rows: Row[] = [];
  // Declared outside the `try` so that the `finally` can reach it; it is still undefined when an
  // export or the launch fails.
  let browser: Browser | undefined;
  try {
    say('Exporting the application and the blank application...');
    const builds = await buildAll(workDir);
    rows.push(...sizeRows(builds));
    browser = await launchBrowser();
    say(`Timing ${RUNS} runs of each case...`);
    const groups: Array<[string, (b: Browser, builds: Builds) => Promise<Row[]>]> = [
      ['start', startRows],
      ['trace', traceRows],
      ['lists', listRows],
      ['requests', requestRows],
      ['chat', chatRows],
    ];
    // The groups run strictly one after another, so that they do not disturb each other's timings,
    // and their order is the order of the rows.
    for (const [group, measure] of groups) {
      // The assertion is needed because the compiler does not carry the assignment above into the
      // closure; the browser is launched by then.
      if (wanted(group)) rows.push(...(await timed(group, () => measure(browser!, builds))));
    }
    const cpu = cpus();
    // Built after the timings because it holds the load at the end and the description that
    // buildAll set.
    const header: Header = {
      title: `Sentrova Driver bench, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
      lines: [
        `machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${Math.round(totalmem() / 2 ** 30)} GB, ${type()} ${release()}`,
        `Node ${process.version}, Chromium ${browser.version()}, ${versions()}`,
        `timings: median of ${RUNS} alternated runs, fresh browser context each, 360 × 640, served by the sandbox on 127.0.0.1`,
        `measured: ${measured}; load average over a minute: ${loadAtStart.toFixed(2)} at the start, ${loadavg()[0]!.toFixed(2)} at the end`,
      ],
      appendix: compositionLines(builds),
    };
    say('');
    say(textTable(header, rows));
    mkdirSync(join(repoRoot, 'bench'), { recursive: true });
    writeFileSync(join(repoRoot, 'bench', 'report.html'), htmlReport(header, rows));
    const kept = keepRun(header, rows);
    say(`\nWritten: bench/report.html, ${kept}`);
  } finally {
    // The browser goes before the directory holding the exports. Both steps also run after a
    // failure, so no browser or work directory is left behind by one.
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// The cleanup in main has finished by the time the rejection arrives here. That order matters,
// since `process.exit` does not wait for pending work; the code 1 tells the calling script of the
// failure.
main().catch((error: unknown) => {
  process.stderr.write(
    `The bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
