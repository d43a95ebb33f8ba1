import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { DocumentStore } from '@sandbox/docstore/store';
import type { Logger } from '@sandbox/logger';
import type { World } from '@sandbox/marketplace/world';
import type { PushChannel } from '@sandbox/push/channel';
import type { PushRelay } from '@sandbox/push/relay';
import type { Seed } from '@sandbox/seed/seed_types';

import { lockFolder, moveAside, readLines, shownPath, writeLines } from './data_file';
import {
  decodeKind,
  encodeKind,
  type Kind,
  kinds,
  type Refusal,
  type SandboxState,
  seedIdentity,
} from './saved_state';

// Keeps the sandbox's world in a data folder, so that a restart loses nothing: read once at start, and
// written again shortly after a change (several changes close together make one write). Each kind of
// state has a file of its own, written only when that kind changed, in pieces, so that neither a large
// store nor a save holds the event loop for long. A file that cannot be read is moved aside with the
// others, never overwritten, and the sandbox starts from the seed. The folder is locked for one sandbox.

export interface KeptStores {
  world: World;
  relay: PushRelay;
  docs: DocumentStore;
  channel: PushChannel;
}

export interface DataKeeperOptions {
  dir: string;
  fresh: boolean; // start from the seed even when the folder holds a world
  seed: Seed;
  stores: () => KeptStores; // the current ones: a reset makes a new world
  reset: () => void; // back to the seed in every store
  logger: Logger;
  writeDelayMs?: number;
}

export const dataFileNames: Record<Kind, string> = {
  world: 'world.jsonl',
  pushes: 'pushes.jsonl',
  documents: 'documents.jsonl',
  subscriptions: 'subscriptions.jsonl',
};
// What the sandbox kept in one file before each kind had its own.
const formerFileName = 'world.json';

// The state of each kind as it is now, for one write; a record that changes while the write goes on is
// written as it is when the writer comes to it.
function snapshot(kind: Kind, { world, relay, docs, channel }: KeptStores): SandboxState[Kind] {
  if (kind === 'world') return world.state();
  if (kind === 'pushes') {
    const { records, nextId } = relay.state();
    return { records: [...records], nextId };
  }
  if (kind === 'documents') return docs.state();
  return channel.subscriptions();
}

// When a kind last changed, as far as its store tells; the marketplace world is written on every change.
function versions({ relay, docs, channel }: KeptStores): Record<Kind, unknown> {
  const pushes = relay.state();
  return {
    world: undefined,
    pushes: `${pushes.nextId}:${pushes.records.length}:${pushes.records[0]?.id}`,
    documents: docs.version,
    subscriptions: channel.subscriptionsVersion,
  };
}

interface KeptRead {
  present: Kind[]; // the kinds that have a file
  state?: Partial<SandboxState>;
  refusal?: Refusal & { culprit: string }; // the file that cannot be read, and why
}

export class DataKeeper {
  readonly dir: string;
  restored = false; // whether the world came from the folder at start
  private readonly seed: string;
  private readonly writeDelayMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> | undefined;
  private again: number | undefined; // when a change came while a write was under way
  private written: Partial<Record<Kind, unknown>> = {};
  private failing = false;
  private release: (() => void) | undefined;
  private read: KeptRead | undefined; // what open() found, until start() takes it back
  private started = false;

  constructor(private readonly options: DataKeeperOptions) {
    this.dir = options.dir;
    this.seed = seedIdentity(options.seed);
    this.writeDelayMs = options.writeDelayMs ?? 200;
  }

  private file(kind: Kind): string {
    return join(this.dir, dataFileNames[kind]);
  }

  /**
   * Takes the folder (refused while another sandbox holds it, or when it cannot be written) and reads
   * what it keeps, changing nothing yet: a start that fails after this leaves the folder as it was.
   */
  async open(): Promise<void> {
    this.release = lockFolder(this.dir, shownPath(this.dir));
    try {
      this.read = this.options.fresh ? { present: [] } : await this.readKept();
    } catch (error) {
      this.release();
      this.release = undefined;
      throw error;
    }
  }

  /** Takes back what `open` read, or the seed; either way the folder then holds the world. */
  async start(): Promise<void> {
    const { present, refusal, state } = this.read ?? { present: [] };
    const files = present.map((kind) => this.file(kind));
    if (refusal) this.refuse(files, refusal.culprit, refusal);
    else if (state) {
      const refused = this.takeBack(state);
      if (refused) this.refuse(files, this.file(refused.kind), refused);
      else this.restored = true;
    }
    this.read = undefined;
    this.started = true;
    await this.write();
  }

  private async readKept(): Promise<KeptRead> {
    const present = kinds.filter((kind) => existsSync(this.file(kind)));
    const former = join(this.dir, formerFileName);
    if (existsSync(former))
      return {
        present,
        refusal: { problem: 'is of an earlier format', why: 'other-version', culprit: former },
      };
    if (present.length === 0) return { present };
    const state: Partial<SandboxState> = {};
    for (const kind of present) {
      const decoded = await decodeKind(kind, readLines(this.file(kind)), this.seed);
      if (!('state' in decoded)) return { present, refusal: { ...decoded, culprit: this.file(kind) } };
      Object.assign(state, { [kind]: decoded.state });
    }
    return { present, state };
  }

  private refuse(files: string[], culprit: string, refusal: Refusal): void {
    const moved = files.includes(culprit) ? files : [culprit, ...files];
    const aside = moveAside(this.dir, moved, refusal.why);
    const what = moved.length === 1 ? 'it' : 'the kept files';
    this.options.logger.error(
      `The data file ${shownPath(culprit)} ${refusal.problem}: moved ${what} to ${shownPath(aside)} and started from the seed.`,
    );
  }

  private takeBack(state: Partial<SandboxState>): (Refusal & { kind: Kind }) | undefined {
    const { world, relay, docs, channel } = this.options.stores();
    const restore: { [K in Kind]: (saved: SandboxState[K]) => void } = {
      world: (saved) => world.restore(saved),
      pushes: (saved) => relay.restore(saved),
      documents: (saved) => docs.restore(saved),
      subscriptions: (saved) => channel.restoreSubscriptions(saved),
    };
    for (const kind of kinds) {
      try {
        if (state[kind]) restore[kind](state[kind] as never);
      } catch (error) {
        this.options.reset(); // nothing of a state taken back halfway
        const problem = `holds a record this sandbox cannot take: ${(error as Error).message}`;
        return { problem, why: 'damaged', kind };
      }
    }
    return undefined;
  }

  /** Something may have changed: the files follow within the write delay, once a write under way is done. */
  changed(): void {
    if (this.writing) {
      this.again ??= Date.now();
      return;
    }
    this.writeWithin(this.writeDelayMs);
  }

  private writeWithin(delayMs: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.write();
    }, delayMs);
    // A pending write never holds the process (close() writes it); the browser typings hide unref.
    (this.timer as unknown as NodeJS.Timeout).unref();
  }

  /** Writes what is pending now and lets the folder go; for a sandbox that stops. */
  async close(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.started) {
      await this.writing;
      await this.write();
    }
    this.release?.();
    this.release = undefined;
  }

  // One write at a time; a change during it brings another one right after.
  private write(): Promise<void> {
    this.writing ??= this.writeChanged().finally(() => {
      this.writing = undefined;
      // The write delay counts from the change, which has waited for this write already.
      if (this.again !== undefined)
        this.writeWithin(Math.max(0, this.again + this.writeDelayMs - Date.now()));
      this.again = undefined;
    });
    return this.writing;
  }

  private async writeChanged(): Promise<void> {
    try {
      const stores = this.options.stores();
      const now = versions(stores);
      for (const kind of kinds) {
        if (kind !== 'world' && kind in this.written && this.written[kind] === now[kind]) continue;
        await writeLines(this.file(kind), encodeKind(kind, snapshot(kind, stores), this.seed));
        this.written[kind] = now[kind];
      }
      if (this.failing)
        this.options.logger.info(`The data files in ${shownPath(this.dir)} are written again.`);
      this.failing = false;
    } catch (error) {
      // One line when writing starts to fail, not one a change; the sandbox goes on in memory.
      if (!this.failing)
        this.options.logger.error(
          `Cannot write the data files in ${shownPath(this.dir)} (${(error as Error).message}); changes are kept in memory only until they can be written.`,
        );
      this.failing = true;
      this.written = {};
    }
  }
}
