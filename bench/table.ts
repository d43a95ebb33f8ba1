import { resolve } from 'node:path';

import { keptRuns, readRun, sideBySide } from './runs';

// `npm run bench:table`: the figures of the two latest bench runs side by side, as the README's table.
// `-- <run> <run> [<run>]` names the runs (files of bench/runs/), `-- --before=<run>` adds the run of
// an earlier commit (`npm run bench -- --commit=<ref>`) as the first column of figures.

const args = process.argv.slice(2);
const before = args.find((arg) => arg.startsWith('--before='))?.slice('--before='.length);
const named = args.filter((arg) => !arg.startsWith('--'));
const files =
  named.length > 0
    ? named
    : keptRuns()
        .filter((file) => before === undefined || file !== resolve(before))
        .slice(-2);
if (files.length === 0) {
  process.stderr.write('No bench run kept yet: run npm run bench first.\n');
  process.exit(2);
}
process.stdout.write(
  `${sideBySide(files.map(readRun), before === undefined ? undefined : readRun(before))}\n`,
);
