import { randomId } from './secrets';

export const FAULT_MODES = [
  'status',
  'html',
  'latin1',
  'latin1-undeclared',
  'mislabelled',
  'hang',
  'drop',
  'delay',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  id: string;
  /** An exact request path ("/api/v1/assignments/asg-1001") or a route ("/api/v1/assignments/:id"). */
  path: string;
  /** Any method when absent. */
  method?: string;
  mode: FaultMode;
  /** Status for "status" and "html"; default 500 and 502. */
  status?: number;
  /** Error code for "status"; default "injected_fault". */
  code?: string;
  /** Wait for "delay", hold time for "hang" (then the connection is cut). */
  delayMs?: number;
  /** Answers still to spoil. */
  remaining: number;
}

export type FaultInput = Omit<Fault, 'id' | 'remaining'> & { count?: number };

/** Development control: spoils the next answers of chosen routes. */
export class FaultInjector {
  private faults: Fault[] = [];

  add(input: FaultInput): Fault {
    const { count, ...rest } = input;
    const fault: Fault = {
      ...rest,
      method: input.method?.toUpperCase(),
      id: randomId('flt'),
      remaining: count ?? 1,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the oldest fault that matches the request, if any. */
  take(method: string, path: string, route: string | undefined): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path === path || (route !== undefined && f.path === route)),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
