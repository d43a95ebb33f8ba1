#!/usr/bin/env bash
# Every test of the project: the lint probes of the layer rules, unit and component tests, then the
# browser flows against the sandbox. Ends with one line "N passed, N failed" over all three.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/lint_probes.json test-results/jest.json test-results/e2e.json

node scripts/check_lint_probes.mjs test-results/lint_probes.json
probes=$?

npx jest --ci --json --outputFile=test-results/jest.json
unit=$?
npm run --silent test:e2e
browser=$?

node scripts/count_results.mjs test-results/lint_probes.json test-results/jest.json test-results/e2e.json
counted=$?
[ $probes -eq 0 ] && [ $unit -eq 0 ] && [ $browser -eq 0 ] && [ $counted -eq 0 ]
