import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { repoRoot } from './builds';
import { fillFigures, keptRuns, readRun } from './runs';

// `npm run bench:table`: writes the figures of the two latest bench runs into the README's table of
// figures, one column a run. `-- <run> <run> <run>` names the runs (files of bench/runs/), a third one
// where two runs do not settle a figure; `-- --before=<run>` fills the "Before" column from a run of an
// earlier commit (`npm run bench -- --commit=<ref>`). Format the README afterwards with Prettier.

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
const readme = join(repoRoot, 'README.md');
const runs = files.map(readRun);
writeFileSync(readme, fillFigures(readFileSync(readme, 'utf8'), runs, before ? readRun(before) : undefined));
process.stdout.write(
  `README.md: the table of figures from ${runs.map((run) => run.header.title).join(', ')}\n`,
);
