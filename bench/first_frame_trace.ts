import type { Browser } from 'playwright-core';

import { closePage, freshPage, Paints, visit } from './browser';

// Where the time from navigation start to the first text's paint goes, from Chromium's performance
// trace: the page's arrival, the fetch of the script it loads, that script's evaluation, and the rest
// (the first render, the font, the frame) up to the paint. The trace slows the page itself, so these
// parts add up to more than the untraced paint time; they are for setting the two builds side by side.

export interface FirstFramePhases {
  /** Navigation start to the page received. */
  readonly page: number;
  /** Page received to the script received. */
  readonly fetch: number;
  /** The script's evaluation. */
  readonly evaluation: number;
  /** The end of the evaluation to the text's paint. */
  readonly render: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly args?: { readonly data?: Record<string, unknown> };
}

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute'];

const data = (event: TraceEvent) => event.args?.data ?? {};

/** The phases of one trace, on the clock of the page's navigation start, in milliseconds. */
export function phasesOf(events: readonly TraceEvent[], paintedAt: number, script: RegExp): FirstFramePhases {
  const start = events.find(
    (event) => event.name === 'navigationStart' && /^https?:/.test(String(data(event).documentLoaderURL)),
  );
  if (!start) throw new Error('The trace holds no navigation start');
  const at = (ts: number) => (ts - start.ts) / 1000;
  const ours = events.filter((event) => event.pid === start.pid);
  const finished = (url: (url: string) => boolean) => {
    const sent = ours.find((event) => event.name === 'ResourceSendRequest' && url(String(data(event).url)));
    const done = ours.find(
      (event) => event.name === 'ResourceFinish' && sent && data(event).requestId === data(sent).requestId,
    );
    if (!done) throw new Error('The trace holds no end of a request it needs');
    return at(done.ts);
  };
  const page = finished((url) => new URL(url).pathname === '/');
  const fetched = finished((url) => script.test(url));
  const evaluation = ours.find(
    (event) => event.name === 'EvaluateScript' && script.test(String(data(event).url)),
  );
  if (!evaluation?.dur) throw new Error("The trace holds no evaluation of the page's script");
  const evaluated = at(evaluation.ts + evaluation.dur);
  return {
    page,
    fetch: fetched - page,
    evaluation: evaluation.dur / 1000,
    render: paintedAt - evaluated,
  };
}

/** A first visit of `url` under the trace, to the paint of `text`. */
export async function tracedFirstFrame(
  browser: Browser,
  url: string,
  text: string,
  script: RegExp,
): Promise<FirstFramePhases> {
  const page = await freshPage(browser);
  try {
    const paints = await Paints.watch(page, { text: { text } });
    await browser.startTracing(page, { categories: CATEGORIES });
    let painted: number;
    let trace: Buffer;
    try {
      await visit(page, url);
      painted = await paints.after('text');
    } finally {
      trace = await browser.stopTracing();
    }
    const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
    return phasesOf(traceEvents, painted, script);
  } finally {
    await closePage(page);
  }
}
