/** @jest-environment node */
import { attribute, firstSourceByLine } from './composition';
import { phasesOf } from './first_frame_trace';
import { heapParts } from './heap';
import { differences } from './requests';
import { fillFigures, type KeptRun, unsettled } from './runs';
import { inTurns, summarise } from './stats';

describe('summarise', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
  ])('gives the median and the spread of %j', (values, summary) => {
    // Sorted, the second row has 2 and 3 in its middle, so an even number of runs takes their
    // mean, 2.5.
    expect(summarise(values)).toEqual(summary);
  });
});

describe('differences', () => {
  it.each([
    [['a', 'b'], ['a', 'b'], { extra: [], missing: [] }],
    [['a', 'a', 'b'], ['a', 'b'], { extra: ['a'], missing: [] }],
    [['a', 'c'], ['a', 'b'], { extra: ['c'], missing: ['b'] }],
  ])('counts %j against %j', (made, expected, result) => {
    // Repeats count: a request made twice but expected once leaves one copy in extra.
    expect(differences({ flow: 'f', made, expected })).toEqual(result);
  });
});

describe('attribute', () => {
  // A prelude line, three modules (the second spans two lines, the third has no mapping at all, as a
  // JSON module has none) and the start call with the comment naming the map.
  const code = [
    'var __PRELUDE__=1;',
    '__d(function(){a()},0,[]);',
    '__d(function(){`b',
    'é`},1,[]);',
    '__d({"glyph":1},2,[]);',
    '__r(0);',
    '//# sourceMappingURL=main.js.map',
  ].join('\n');
  const sources = [
    '__prelude__',
    '/main.tsx',
    '/node_modules/pkg/lib/b.js',
    '/node_modules/@scope/icons/map.json',
  ];
  const mappings = [
    { generatedLine: 2, generatedColumn: 16, source: '/main.tsx' },
    { generatedLine: 2, generatedColumn: 4, source: '/main.tsx' },
    { generatedLine: 3, generatedColumn: 16, source: '/node_modules/pkg/lib/b.js' },
    { generatedLine: 4, generatedColumn: 0, source: '/node_modules/pkg/lib/b.js' },
  ];

  it('gives every byte to an owner: each module its whole text, the rest the runtime', () => {
    const bytes = attribute(code, firstSourceByLine(mappings), sources);
    // Counts UTF-8 bytes, since é takes two, and adds one for the newline that split removed. The
    // last line of the bundle has no newline, so it is measured without this helper.
    const line = (n: number) => Buffer.byteLength(code.split('\n')[n]!) + 1;
    expect(Object.fromEntries(bytes)).toEqual({
      '(runtime)': line(0) + line(5) + Buffer.byteLength(code.split('\n')[6]!),
      'app: main.tsx': line(1),
      pkg: line(2) + line(3),
      '@scope/icons': line(4),
    });
    // The owners add up to the whole bundle, 59 + 27 + 30 + 23 = 139 bytes, so nothing is dropped
    // or counted twice.
    expect([...bytes.values()].reduce((sum, n) => sum + n, 0)).toBe(Buffer.byteLength(code));
  });

  it('refuses a map whose sources do not stand in the order of the modules', () => {
    const shuffled = [sources[0]!, sources[2]!, sources[1]!, sources[3]!];
    expect(() => attribute(code, firstSourceByLine(mappings), shuffled)).toThrow(/stands in the map's place/);
  });
});

describe('heapParts', () => {
  // Nodes of three fields, in a field order other than the usual one, so that a reader that assumes
  // the order or the stride reads the wrong numbers.
  const snapshot = {
    snapshot: {
      meta: {
        node_fields: ['self_size', 'name', 'type'],
        node_types: [['hidden', 'object', 'code', 'native', 'synthetic', 'closure'], 'string', 'number'],
      },
    },
    // prettier-ignore
    nodes: [
      0, 0, 4, // the roots
      100, 1, 1, // an object
      40, 2, 5, // a closure
      7, 3, 0, // an engine's own object
      300, 4, 2, // bytecode
      50, 5, 2, // machine code
      900, 6, 3, // an element of the page
    ],
  };

  it('counts compiled code apart, and the page elements outside the heap not at all', () => {
    // Object, closure and hidden nodes give 100 + 40 + 7 = 147, and the two code nodes 300 + 50 =
    // 350. The native node's 900 goes into neither figure.
    expect(heapParts(snapshot)).toEqual({ objects: 147, code: 350 });
  });
});

describe('unsettled', () => {
  it.each([
    ['one run', [100], undefined],
    ['two runs within 10 %', [100, 109], undefined],
    ['two runs further apart', [100, 112], 0.12],
    ['a third run close to one of them', [100, 125, 104], undefined],
    ['three runs all apart', [100, 120, 145], 0.2],
  ])('%s', (_case, medians, apart) => {
    // The figure is the smallest gap between two runs as a share of the lower one: 100, 120, 145
    // gives 20/100 = 0.2, below 25/120 = 0.208. In the fourth row 104 lies within 10 % of 100, so
    // the outlying 125 no longer matters.
    const found = unsettled(medians);
    if (apart === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(apart);
  });
});

describe('phasesOf', () => {
  const page = 'http://127.0.0.1:9/';
  const script = 'http://127.0.0.1:9/_expo/static/js/web/main-1.js';
  // The finish event carries no address, so only the request id, within one process, ties it to
  // the request that was sent.
  const request = (pid: number, id: string, url: string, sent: number, done: number) => [
    { name: 'ResourceSendRequest', pid, ts: sent, args: { data: { requestId: id, url } } },
    { name: 'ResourceFinish', pid, ts: done, args: { data: { requestId: id } } },
  ];
  // Times in microseconds from an arbitrary origin, navigation start at 1,000,000; a second process
  // (the browser's own) with a request for the same script that must not be taken for the page's.
  const events = [
    { name: 'navigationStart', pid: 7, ts: 1_000_000, args: { data: { documentLoaderURL: page } } },
    ...request(3, 'x', script, 1_001_000, 1_002_000),
    ...request(7, 'a', page, 1_005_000, 1_020_000),
    ...request(7, 'b', script, 1_021_000, 1_045_000),
    { name: 'EvaluateScript', pid: 7, ts: 1_046_000, dur: 60_000, args: { data: { url: script } } },
  ];

  it("splits the time to the paint into the page, the script's fetch, its evaluation and the rest", () => {
    // From navigation start the page is done at 20 ms and the script at 45, so fetch is 25,
    // counted from the page's end and not from the script's sending at 21. Evaluation lasts from
    // 46 to 106, which leaves 24 until the paint at 130. The 1 ms between fetch and evaluation
    // falls in no phase, so the parts sum to 129.
    expect(phasesOf(events, 130, /\/main-1\.js$/)).toEqual({
      page: 20,
      fetch: 25,
      evaluation: 60,
      render: 24,
    });
  });
});

describe('fillFigures', () => {
  // The reference median is 100, so a start of 110 is written as 1.10× and meets the aim of 1.2.
  const run = (title: string, start: number, card: number): KeptRun => ({
    header: { title, lines: [] },
    rows: [
      {
        group: 'start',
        name: 'title painted',
        unit: 'ms',
        value: { median: start, min: start, max: start, runs: 7 },
        reference: { label: 'blank', value: { median: 100, min: 100, max: 100, runs: 7 } },
        aim: 1.2,
      },
      {
        group: 'lists',
        name: 'first card',
        unit: 'ms',
        value: { median: card, min: card, max: card, runs: 7 },
      },
      { group: 'lists', name: 'new row', unit: 'count', value: { median: 3, min: 3, max: 3, runs: 1 } },
    ],
  });
  const readme = [
    'Text before.',
    '### Figures',
    '',
    '| Group | Measure | Before | Run 1 | Run 2 | Aim | Note |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    '| start | title painted | 216 ms, 1.02× | 1 | 2 | ≤ 1.2× | from navigation start |',
    '| lists | first card | 83 ms |  |  |  | runs 50 % apart: another run settles it |',
    '| lists | gone from the bench | 1 |  |  |  | kept |',
    '',
    'Text after.',
  ].join('\n');

  it('writes a column a run, the verdicts, a mark where the runs differ, and the rows the table lacks', () => {
    // The first card's closest runs are 50 and 60, 10/50 = 20 % apart, and this replaces the 50 %
    // in the old note. With no earlier run given, the "Before" cells stay as they were.
    const filled = fillFigures(readme, [run('one', 110, 40), run('two', 115, 50), run('three', 112, 60)]);
    expect(filled.split('\n')).toEqual([
      'Text before.',
      '### Figures',
      '',
      '| Group | Measure | Before | Run 1 | Run 2 | Run 3 | Aim | Note |',
      '| --- | --- | --- | --- | --- | --- | --- | --- |',
      '| start | title painted | 216 ms, 1.02× | 110 ms, 1.10× | 115 ms, 1.15× | 112 ms, 1.12× | ok (≤ 1.2×) | from navigation start |',
      '| lists | first card | 83 ms | 40 ms | 50 ms | 60 ms |  | runs 20 % apart: another run settles it |',
      '| lists | gone from the bench | 1 |  |  |  |  | kept |',
      '| lists | new row |  | 3 | 3 | 3 |  |  |',
      '',
      'Text after.',
    ]);
  });

  it('fills the "Before" column from a run of an earlier commit', () => {
    const filled = fillFigures(readme, [run('one', 110, 40), run('two', 112, 42)], run('before', 150, 45));
    expect(filled).toContain('| start | title painted | 150 ms, 1.50× | 110 ms, 1.10× | 112 ms, 1.12× |');
    // 40 and 42 lie 5 % apart, so the old mark disappears from the note.
    expect(filled).toContain('| lists | first card | 45 ms | 40 ms | 42 ms |  |  |');
  });
});

describe('inTurns', () => {
  it('starts each turn one case further on, so that no case always follows the same one', async () => {
    const order: string[] = [];
    const cases = Object.fromEntries(['a', 'b', 'c'].map((name) => [name, async () => order.push(name)]));
    const results = await inTurns(3, cases);
    // The turns are abc, bca and cab, which puts each case once in each position.
    expect(order.join('')).toBe('abcbcacab');
    expect(Object.values(results).map((runs) => runs.length)).toEqual([3, 3, 3]);
  });
});
