import {
  closeSync,
  createReadStream,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join, parse, relative } from 'node:path';
import { createInterface } from 'node:readline';

// The data files on disk: one JSON text a line, so that neither a write nor a read ever holds a whole
// file in one string. A write goes to a temporary file first and replaces the data file by a rename, so
// that a process killed in the middle of it leaves the previous file whole.

/** Writes as much as this at a time; building a piece is the longest the event loop waits for a write. */
const pieceBytes = 256 * 1024;

/** The file's lines, or undefined when there is no such file. */
export async function* readLines(file: string): AsyncGenerator<string> {
  const stream = createReadStream(file, { encoding: 'utf8' });
  const opened = new Promise<boolean>((resolve, reject) => {
    stream.once('open', () => resolve(true));
    stream.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ENOENT' ? resolve(false) : reject(error),
    );
  });
  if (!(await opened)) return;
  yield* createInterface({ input: stream, crlfDelay: Infinity });
}

/**
 * Writes `lines` (each without a line end) to `file` in pieces, giving the event loop back between
 * them; the file is replaced only once the whole text is on the disk.
 */
export async function writeLines(file: string, lines: Iterable<string>): Promise<void> {
  const temporary = `${file}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    let piece: string[] = [];
    let size = 0;
    for (const line of lines) {
      piece.push(line);
      size += line.length + 1;
      if (size >= pieceBytes) {
        await handle.write(`${piece.join('\n')}\n`);
        piece = [];
        size = 0;
      }
    }
    if (piece.length > 0) await handle.write(`${piece.join('\n')}\n`);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
}

/** Moves the files into a folder beside them whose name says when and why; returns that folder. */
export function moveAside(dir: string, files: string[], why: string, now = new Date()): string {
  const stamp = now.toISOString().replaceAll(':', '-');
  const aside = join(dir, `${why}-${stamp}`);
  mkdirSync(aside, { recursive: true });
  for (const file of files) renameSync(file, join(aside, parse(file).base));
  return aside;
}

/** A path as a developer would type it from here: relative when it lies below the working folder. */
export function shownPath(file: string): string {
  const below = relative(process.cwd(), file);
  return below.startsWith('..') || below === '' ? file : below;
}

/** The folder cannot hold the data files: in use by another sandbox, or not writable. */
export class DataFolderError extends Error {}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Takes the folder for this process: a lock file names its process, so a second sandbox on the same
 * folder is refused while the first runs; the lock of a process that is gone (killed, say) is taken
 * over. Creating the lock is also the proof that the folder can be written. Returns its release.
 */
export function lockFolder(dir: string, shownDir: string): () => void {
  const lock = join(dir, 'sandbox.lock');
  for (let attempt = 0; ; attempt++) {
    try {
      mkdirSync(dir, { recursive: true });
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lock, { force: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST') {
        throw new DataFolderError(
          `The data folder ${shownDir} cannot be written (${code ?? (error as Error).message}). ` +
            'Give it write permission, or choose another folder: SANDBOX_DATA_DIR=<folder> npm start',
        );
      }
      const holder = Number(readFileSync(lock, 'utf8'));
      if (attempt === 0 && !(Number.isInteger(holder) && holder > 0 && isRunning(holder))) {
        rmSync(lock, { force: true }); // left by a sandbox that is gone
        continue;
      }
      throw new DataFolderError(
        `The data folder ${shownDir} is in use by another sandbox (process ${holder}). ` +
          'Stop that one, or give this one another folder: SANDBOX_DATA_DIR=<folder> npm start',
      );
    }
  }
}
