import type { BiometricService } from '../platform/biometric/BiometricService';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A device's biometrics as a test sets them. Each prompt waits until `pass()` or `fail()`,
 * unless `answer` is set, which answers every prompt at once.
 */
export class FakeBiometricService implements BiometricService {
  supported = true;
  enrolled = true;
  answer: boolean | null = null;
  readonly reasons: string[] = [];
  readonly probes: string[] = [];
  private pending: ((passed: boolean) => void) | null = null;

  async isSupported(): Promise<boolean> {
    this.probes.push('isSupported');
    return this.supported;
  }

  async isEnrolled(): Promise<boolean> {
    this.probes.push('isEnrolled');
    return this.enrolled;
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.answer !== null) return Promise.resolve(this.answer);
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** How many prompts were opened. */
  get prompts(): number {
    return this.reasons.length;
  }

  /** A prompt is open and waits for its answer. */
  get open(): boolean {
    return this.pending !== null;
  }

  async pass(): Promise<void> {
    await this._settle(true);
  }

  async fail(): Promise<void> {
    await this._settle(false);
  }

  private async _settle(passed: boolean): Promise<void> {
    const pending = this.pending;
    if (pending === null) throw new Error('no prompt is open');
    this.pending = null;
    pending(passed);
    await flush();
  }
}
