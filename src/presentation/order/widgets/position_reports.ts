import { useCallback, useEffect, useMemo, useRef } from 'react';

import { errorText } from '../../../core/error/exception';
import type { ServiceRegistry } from '../../../core/registry/service_registry';
import { diagnostics } from '../../../core/utils/diagnostics';
import { TrackingDriver } from '../../../domain/use_cases/user_use_cases/tracking_driver';

export const REPORT_PERIOD_MS = 45_000;

function reportPosition(registry: ServiceRegistry): void {
  registry
    .get(TrackingDriver)
    .call()
    .catch((error: unknown) => diagnostics.log('Position report failed', errorText(error)));
}

/**
 * The on-duty driver's position reports: one at once, then one every 45 seconds from a single timer,
 * which stops when asked and when the calling component goes away.
 */
export function usePositionReports(registry: ServiceRegistry): { start(): void; stop(): void } {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    stop();
    reportPosition(registry);
    timer.current = setInterval(() => reportPosition(registry), REPORT_PERIOD_MS);
  }, [registry, stop]);
  useEffect(() => stop, [stop]);
  return useMemo(() => ({ start, stop }), [start, stop]);
}
