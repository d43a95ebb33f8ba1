#!/usr/bin/env bash
# Every test of the project: unit and component tests, then the browser flows against the sandbox.
# Ends with one line "N passed, N failed" over both.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json

npx jest --ci --json --outputFile=test-results/jest.json
unit=$?
npm run --silent test:e2e
browser=$?

node scripts/count_results.mjs test-results/jest.json test-results/e2e.json
counted=$?
[ $unit -eq 0 ] && [ $browser -eq 0 ] && [ $counted -eq 0 ]
