import type { Page } from 'playwright-core';

// The JavaScript heap from a heap snapshot, in two parts: the engine's compiled code (bytecode, machine
// code and what belongs to them, which grows as more of the code runs and is optimised, whatever the
// application keeps) and everything else, the application's own objects. The browser's own objects
// (the page's elements) are not in the JavaScript heap and are left out.

export interface HeapParts {
  /** Bytes of the application's objects. */
  readonly objects: number;
  /** Bytes of the engine's compiled code. */
  readonly code: number;
}

interface Snapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: unknown[] } };
  readonly nodes: readonly number[];
}

const NOT_IN_THE_HEAP = new Set(['native', 'synthetic']);

/** Sums the nodes' own sizes of a snapshot by part. */
export function heapParts(snapshot: Snapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  if (type < 0 || size < 0) throw new Error('The heap snapshot names no type or size of its nodes');
  let objects = 0;
  let code = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const name = types[snapshot.nodes[node + type]!]!;
    const bytes = snapshot.nodes[node + size]!;
    if (name === 'code') code += bytes;
    else if (!NOT_IN_THE_HEAP.has(name)) objects += bytes;
  }
  return { objects, code };
}

/** The page's heap after a full garbage collection (a snapshot collects first), by part. */
export async function heapOf(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return heapParts(JSON.parse(chunks.join('')) as Snapshot);
  } finally {
    await cdp.detach();
  }
}
