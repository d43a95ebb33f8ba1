// Proves that the layer rules of eslint.config.mjs hold: every probe under lint_probes/forbidden holds
// one import (or one use of storage, or one text size or corner radius written as a number) that its
// folder must not make and must be reported exactly once by the boundary rules; every probe
// under lint_probes/allowed must pass untouched. Each probe is linted as if it lay at its path without
// the lint_probes/<kind>/ prefix. Writes {"passed","failed"} to the report file given as argument.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');
const probes = join(root, 'lint_probes');
const [reportPath] = process.argv.slice(2);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// A probe is linted at a path where no file lies, which the compiler's project cannot know: the rules
// that read the types stay out of the probes, which prove the boundaries only.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
});
// The rules that draw the boundaries: what a folder may import, which storage it may touch, and that
// sizes and radii come from the theme.
const RESTRICTIONS = new Set([
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
]);

let passed = 0;
let failed = 0;

for (const kind of ['forbidden', 'allowed']) {
  for (const file of filesUnder(join(probes, kind)).sort()) {
    const posing = relative(join(probes, kind), file);
    const [result] = await eslint.lintText(readFileSync(file, 'utf8'), { filePath: join(root, posing) });
    const messages = result?.messages ?? [];
    const reported = messages.filter((message) => RESTRICTIONS.has(message.ruleId)).length;
    const holds = kind === 'forbidden' ? reported === 1 : messages.length === 0;
    if (holds) {
      passed++;
      console.log(`${kind === 'forbidden' ? 'reported' : 'allowed '}  ${posing}`);
    } else {
      failed++;
      const said = messages.map((message) => `${message.ruleId ?? 'eslint'}: ${message.message}`);
      console.error(`Lint probe ${kind}/${posing} not as expected: ${said.join('; ') || 'nothing reported'}`);
    }
  }
}

console.log(`Lint probes: ${passed} passed, ${failed} failed`);
if (reportPath) writeFileSync(reportPath, JSON.stringify({ passed, failed }));
process.exit(failed > 0 || passed === 0 ? 1 : 0);
