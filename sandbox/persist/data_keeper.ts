import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { DocumentStore } from '@sandbox/docstore/store';
import type { Logger } from '@sandbox/logger';
import type { World } from '@sandbox/marketplace/world';
import type { PushChannel } from '@sandbox/push/channel';
import type { PushRelay } from '@sandbox/push/relay';
import type { Seed } from '@sandbox/seed/seed_types';

import { moveAside, readDataFile, shownPath, writeDataFile } from './data_file';
import { decodeState, encodeState, type Refusal, type SandboxState, seedIdentity } from './saved_state';

// Keeps the sandbox's world in a data file, so that a restart loses nothing: read once at start, and
// written again shortly after a change (several changes close together make one write). A file that
// cannot be read is moved aside, never overwritten, and the sandbox starts from the seed.

export interface KeptStores {
  world: World;
  relay: PushRelay;
  docs: DocumentStore;
  channel: PushChannel;
}

export interface DataKeeperOptions {
  dir: string;
  fresh: boolean; // start from the seed even when the file holds a world
  seed: Seed;
  stores: () => KeptStores; // the current ones: a reset makes a new world
  reset: () => void; // back to the seed in every store
  logger: Logger;
  writeDelayMs?: number;
}

export const dataFileName = 'world.json';

function stateOf({ world, relay, docs, channel }: KeptStores): SandboxState {
  return {
    world: world.state(),
    pushes: relay.state(),
    documents: docs.state(),
    subscriptions: channel.subscriptions(),
  };
}

function restoreInto({ world, relay, docs, channel }: KeptStores, state: SandboxState): void {
  world.restore(state.world);
  relay.restore(state.pushes);
  docs.restore(state.documents);
  channel.restoreSubscriptions(state.subscriptions);
}

export class DataKeeper {
  readonly file: string;
  restored = false; // whether the world came from the file at start
  private readonly seed: string;
  private readonly writeDelayMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written = '';
  private failing = false;

  constructor(private readonly options: DataKeeperOptions) {
    this.file = join(options.dir, dataFileName);
    this.seed = seedIdentity(options.seed);
    this.writeDelayMs = options.writeDelayMs ?? 200;
  }

  /** Restores the kept world unless asked to start fresh; either way the file then holds the world. */
  start(): void {
    mkdirSync(this.options.dir, { recursive: true });
    this.restored = !this.options.fresh && this.restore();
    this.write();
  }

  private restore(): boolean {
    const text = readDataFile(this.file);
    if (text === undefined) return false;
    const decoded = decodeState(text, this.seed);
    const refusal = 'state' in decoded ? this.takeBack(decoded.state) : decoded;
    if (!refusal) return true;
    const aside = moveAside(this.file, refusal.why);
    this.options.logger.error(
      `The data file ${shownPath(this.file)} ${refusal.problem}: moved it to ${shownPath(aside)} and started from the seed.`,
    );
    return false;
  }

  private takeBack(state: SandboxState): Refusal | undefined {
    try {
      restoreInto(this.options.stores(), state);
      return undefined;
    } catch (error) {
      this.options.reset(); // nothing of a state taken back halfway
      return {
        problem: `holds a record this sandbox cannot take: ${(error as Error).message}`,
        why: 'damaged',
      };
    }
  }

  /** Something may have changed: the file follows within the write delay. */
  changed(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.write();
    }, this.writeDelayMs);
    // A pending write never holds the process (close() writes it); the browser typings hide unref.
    (this.timer as unknown as NodeJS.Timeout).unref();
  }

  /** Writes what is pending now; for a sandbox that stops. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.write();
  }

  private write(): void {
    const text = encodeState(stateOf(this.options.stores()), this.seed);
    if (text === this.written) return;
    try {
      writeDataFile(this.file, text);
      this.written = text;
      if (this.failing) this.options.logger.info(`The data file ${shownPath(this.file)} is written again.`);
      this.failing = false;
    } catch (error) {
      // One line when writing starts to fail, not one a change.
      if (!this.failing)
        this.options.logger.error(
          `Cannot write the data file ${shownPath(this.file)} (${(error as Error).message}); changes are kept in memory only until it can be written.`,
        );
      this.failing = true;
    }
  }
}
