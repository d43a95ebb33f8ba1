// Loaded into a measured sandbox process (`node --import tsx --import ./scripts/loop_stall_probe.ts`):
// on SIGUSR2 it prints the longest event-loop stall since the last one, and starts counting afresh.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 5 });
delays.enable();
process.on('SIGUSR2', () => {
  process.stderr.write(`longest-stall-ms ${Math.round(delays.max / 1e6)}\n`);
  delays.reset();
});
