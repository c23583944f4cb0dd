import { randomId } from '../domain/secrets';
import type { Fault, FaultBody } from '../schemas/dev';

/** Development control: spoils the next answers of chosen routes. */
export class FaultInjector {
  private faults: Fault[] = [];

  add(input: FaultBody): Fault {
    const { count, ...rest } = input;
    const fault: Fault = {
      ...rest,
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
