import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname, join, parse, relative } from 'node:path';

// The data file on disk. A write goes to a temporary file first and replaces the data file by a rename,
// so that a process killed in the middle of it leaves the previous file whole.

/** The file's text, or undefined when there is none yet. */
export function readDataFile(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export function writeDataFile(file: string, text: string): void {
  const temporary = `${file}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
}

/** Moves the file beside itself under a name that says when and why; returns that name. */
export function moveAside(file: string, why: string, now = new Date()): string {
  const { name, ext } = parse(file);
  const stamp = now.toISOString().replaceAll(':', '-');
  const target = join(dirname(file), `${name}.${why}-${stamp}${ext}`);
  renameSync(file, target);
  return target;
}

/** A path as a developer would type it from here: relative when it lies below the working folder. */
export function shownPath(file: string): string {
  const below = relative(process.cwd(), file);
  return below.startsWith('..') || below === '' ? file : below;
}
