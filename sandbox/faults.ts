import { isObject } from './http/body';

export const faultKinds = ['status500', 'hang', 'drop', 'dropReply', 'malformed', 'latin1'] as const;
export type FaultKind = (typeof faultKinds)[number];

// The endpoints a fault can be set on: the marketplace calls by name, and the other services
// ("docstore" is every request of the document store).
export const faultTargets = [
  'driverLogin',
  'changeDriverAccount',
  'getOutstandingSetoran',
  'trackingDriver',
  'getAvailableOrder',
  'getDetailOrder',
  'updateOrder',
  'driverUpdateOrder',
  'getHistoryOrder',
  'fcmSend',
  'geocodeReverse',
  'docstore',
] as const;

export interface Fault {
  endpoint: string;
  kind: FaultKind;
  times: number;
}

// Faults for tests: each switch answers the next `times` requests to its endpoint in the faulty way,
// then turns itself off. A new switch for the same endpoint replaces the old one.
export class FaultSwitches {
  private readonly active = new Map<string, Fault>();

  set(fault: Fault): void {
    this.active.set(fault.endpoint, { ...fault });
  }

  take(endpoint: string): FaultKind | undefined {
    const fault = this.active.get(endpoint);
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.active.delete(endpoint);
    return fault.kind;
  }

  list(): Fault[] {
    return [...this.active.values()].map((f) => ({ ...f }));
  }

  clear(): void {
    this.active.clear();
  }
}

// Services whose sockets can go away for a while: while one is down its open sockets are dropped and
// new ones refused (503), and for the document store its requests too, until it is brought back.
export const outageServices = ['pushChannel', 'docstore'] as const;
export type OutageService = (typeof outageServices)[number];

export class Outages {
  private readonly down = new Set<OutageService>();

  constructor(private readonly dropSockets: Record<OutageService, () => void>) {}

  begin(service: OutageService): void {
    this.down.add(service);
    this.dropSockets[service]();
  }

  end(service: OutageService): void {
    this.down.delete(service);
  }

  isDown(service: OutageService): boolean {
    return this.down.has(service);
  }

  list(): OutageService[] {
    return [...this.down];
  }

  clear(): void {
    this.down.clear();
  }
}

export function isOutageService(name: unknown): name is OutageService {
  return typeof name === 'string' && (outageServices as readonly string[]).includes(name);
}

export function parseFault(body: unknown): Fault | string {
  if (!isObject(body)) return 'Body must be a JSON object';
  const { endpoint, kind, times = 1 } = body;
  if (typeof endpoint !== 'string' || !(faultTargets as readonly string[]).includes(endpoint)) {
    return `"endpoint" must be one of ${faultTargets.join(', ')}`;
  }
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) {
    return `"kind" must be one of ${faultKinds.join(', ')}`;
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
    return '"times" must be an integer from 1 to 1000';
  }
  return { endpoint, kind: kind as FaultKind, times };
}
