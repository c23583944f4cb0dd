import { randomId } from '../domain/secrets';
import type { ChaosBody, ChaosState, Fault, FaultBody } from '../schemas/dev';
import { seededRandom } from '../domain/seededRandom';

/** Random faults for one account, drawn from a seeded sequence. */
interface Chaos {
  state: ChaosState;
  except: readonly string[];
  only: readonly string[] | null;
  delayMs: number;
  hangMs: number;
  next: () => number;
}

/** Development control: spoils the next answers of chosen routes, or at random for an account. */
export class FaultInjector {
  private faults: Fault[] = [];
  /** By user id. */
  private readonly chaos = new Map<string, Chaos>();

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

  /** Spoils a share of the requests made for `userId` from now on (replacing earlier chaos). */
  startChaos(userId: string, input: ChaosBody): ChaosState {
    const seed = input.seed ?? Math.floor(Math.random() * 2 ** 32);
    const state: ChaosState = {
      email: input.email,
      rate: input.rate,
      modes: [...input.modes],
      seed,
      seen: 0,
      injected: {},
    };
    this.chaos.set(userId, {
      state,
      except: input.except ?? [],
      only: input.only ?? null,
      delayMs: input.delayMs ?? 3000,
      hangMs: input.hangMs ?? 20_000,
      next: seededRandom(seed),
    });
    return { ...state };
  }

  /** Whether any account is under chaos (so a request's account is worth finding out). */
  get chaotic(): boolean {
    return this.chaos.size > 0;
  }

  /** Draws for a request of `userId`: a fault to apply, or none. */
  draw(userId: string, method: string, path: string, route: string | undefined): Fault | undefined {
    const chaos = this.chaos.get(userId);
    const named = (list: readonly string[]) =>
      list.includes(path) || (route !== undefined && list.includes(route));
    if (!chaos || named(chaos.except) || (chaos.only !== null && !named(chaos.only))) {
      return undefined;
    }
    chaos.state.seen += 1;
    if (chaos.next() >= chaos.state.rate) return undefined;
    const mode = chaos.state.modes[Math.floor(chaos.next() * chaos.state.modes.length)]!;
    chaos.state.injected[mode] = (chaos.state.injected[mode] ?? 0) + 1;
    const delayMs =
      mode === 'hang'
        ? chaos.hangMs
        : mode === 'delay'
          ? Math.round(chaos.next() * chaos.delayMs)
          : undefined;
    const status = mode === 'status' ? [500, 502, 503][Math.floor(chaos.next() * 3)] : undefined;
    return {
      id: 'chaos',
      path,
      method: method as Fault['method'],
      mode,
      remaining: 0,
      ...(delayMs === undefined ? {} : { delayMs }),
      ...(status === undefined ? {} : { status }),
    };
  }

  /** The chaos now running, with what it has done. */
  chaosStates(): ChaosState[] {
    return [...this.chaos.values()].map((c) => ({ ...c.state, injected: { ...c.state.injected } }));
  }

  /** Ends the chaos of one account, or of all. */
  stopChaos(userId?: string): void {
    if (userId === undefined) this.chaos.clear();
    else this.chaos.delete(userId);
  }

  clear(): void {
    this.faults = [];
    this.chaos.clear();
  }
}
