import { isObject } from './http/body';

export const faultKinds = ['status500', 'hang', 'malformed', 'latin1'] as const;
export type FaultKind = (typeof faultKinds)[number];

// The endpoints a fault can be set on: the marketplace calls by name, and the two other services.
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
