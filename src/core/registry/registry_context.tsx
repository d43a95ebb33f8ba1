import { createContext, type ReactNode, useContext } from 'react';

import { type ServiceRegistry, sl } from '@core/registry/service_registry';

// The registry the screens look their use cases and services up in: the process-wide one, or a fresh
// one that a test fills with its own parts.
const RegistryContext = createContext<ServiceRegistry>(sl);

export function RegistryProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceRegistry {
  return useContext(RegistryContext);
}
