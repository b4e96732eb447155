import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from './cloud/cloud';
import type { Platform } from './platform/platform';

/** Everything outside the app's own code, handed down from start-up. Views never import an adapter. */
export interface Ports {
  readonly cloud: Cloud;
  readonly platform: Platform;
}

const PortsContext = createContext<Ports | null>(null);

export function PortsProvider({ ports, children }: { ports: Ports; children?: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts needs a PortsProvider above the view');
  return ports;
}
