import { useCallback, useEffect, useMemo, useRef } from 'react';

import { PositionReports } from '@core/location/position_reports';
import type { ServiceRegistry } from '@core/registry/service_registry';

/**
 * A screen's periodic position reports: `start` begins them anew (one report at once when
 * `immediate`), `stop` ends them, and so does the screen going away. There is never more than one.
 */
export function usePositionReports(
  registry: ServiceRegistry,
  periodMs: number,
  { immediate }: { immediate: boolean },
): { start(): void; stop(): void } {
  const end = useRef<(() => void) | undefined>(undefined);
  const stop = useCallback(() => {
    end.current?.();
    end.current = undefined;
  }, []);
  const start = useCallback(() => {
    stop();
    end.current = registry.get(PositionReports).begin(periodMs, { immediate });
  }, [registry, periodMs, immediate, stop]);
  useEffect(() => stop, [stop]);
  return useMemo(() => ({ start, stop }), [start, stop]);
}
