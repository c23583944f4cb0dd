/*
 * Drives the biometric service against a fake device and checks that each platform answer,
 * failures included, ends as a plain true or false. A test sets the fake's answers, calls one
 * operation, then looks at the flag and, where it matters, at the recorded calls or prompt
 * options. The browser variant is checked last; it takes no device and refuses everything.
 */
import type {
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';

import { LocalAuthBiometric, type LocalAuthApi } from './LocalAuthBiometric';
import { LocalAuthBiometric as WebLocalAuthBiometric } from './LocalAuthBiometric.web';

/**
 * An Error in place of a value means that the call rejects with it.
 */
type Answer<T> = T | Error;

/** A device whose answers the test sets; every call is recorded by name. */
class FakeDevice implements LocalAuthApi {
  /**
   * The defaults describe a device on which each operation succeeds, so a test changes only the
   * answer it is about.
   */
  hardware: Answer<boolean> = true;
  types: Answer<number[]> = [1];
  enrolled: Answer<boolean> = true;
  prompt: Answer<LocalAuthenticationResult> = { success: true };
  readonly calls: string[] = [];
  readonly promptOptions: (LocalAuthenticationOptions | undefined)[] = [];

  /**
   * The answer is read when the call is made, not when the fake is built, so tests may set it
   * after construction.
   */
  hasHardwareAsync = () => this._answer('hasHardwareAsync', this.hardware);
  supportedAuthenticationTypesAsync = () =>
    this._answer('supportedAuthenticationTypesAsync', this.types);
  isEnrolledAsync = () => this._answer('isEnrolledAsync', this.enrolled);
  authenticateAsync = (options?: LocalAuthenticationOptions) => {
    this.promptOptions.push(options);
    return this._answer('authenticateAsync', this.prompt);
  };

  /**
   * Records the name before it throws, so failed calls are listed too. Being async, it turns the
   * throw into a rejected promise, which is what the service's try and await must catch.
   */
  private async _answer<T>(name: string, answer: Answer<T>): Promise<T> {
    this.calls.push(name);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const failure = new Error('platform failure');

describe('LocalAuthBiometric.isSupported', () => {
  it('answers false without asking for biometric kinds when there is no hardware', async () => {
    const device = new FakeDevice();
    device.hardware = false;
    expect(await new LocalAuthBiometric(device).isSupported()).toBe(false);
    // The exact list proves that isSupported stopped after the first query; asking for the kinds
    // as well would add a second name.
    expect(device.calls).toEqual(['hasHardwareAsync']);
  });

  // Only the number of kinds counts: [1] and [1, 2] both give true, while [] gives false even
  // though hardware is present. The expected flag stands second so that the test title can show
  // it.
  it.each<[string, boolean, Answer<boolean>, Answer<number[]>]>([
    ['hardware that can check a fingerprint', true, true, [1]],
    ['hardware that can check face and fingerprint', true, true, [1, 2]],
    ['hardware that can check no biometric kind', false, true, []],
    ['a failing hardware query', false, failure, [1]],
    ['a failing query of the biometric kinds', false, true, failure],
  ])('with %s: %s', async (_label, expected, hardware, types) => {
    const device = new FakeDevice();
    device.hardware = hardware;
    device.types = types;
    expect(await new LocalAuthBiometric(device).isSupported()).toBe(expected);
  });
});

describe('LocalAuthBiometric.isEnrolled', () => {
  it.each<[string, boolean, Answer<boolean>]>([
    ['an enrolled biometric', true, true],
    ['nothing enrolled', false, false],
    ['a failing query', false, failure],
  ])('with %s: %s', async (_label, expected, enrolled) => {
    const device = new FakeDevice();
    device.enrolled = enrolled;
    expect(await new LocalAuthBiometric(device).isEnrolled()).toBe(expected);
  });
});

describe('LocalAuthBiometric.authenticate', () => {
  // A refused prompt resolves with success false, whereas a platform error rejects; authenticate
  // answers false to both, so its caller cannot tell them apart.
  it.each<[string, boolean, Answer<LocalAuthenticationResult>]>([
    ['a passed prompt', true, { success: true }],
    ['a cancelled prompt', false, { success: false, error: 'user_cancel' }],
    ['a locked-out sensor', false, { success: false, error: 'lockout' }],
    ['missing hardware', false, { success: false, error: 'not_available' }],
    ['a platform error', false, failure],
  ])('with %s: %s', async (_label, expected, prompt) => {
    const device = new FakeDevice();
    device.prompt = prompt;
    expect(await new LocalAuthBiometric(device).authenticate('Unlock Qor')).toBe(expected);
  });

  // The whole options object is compared, so a changed security setting or an extra option with a
  // value fails. No cancelLabel appears because the default label function yields an empty text,
  // which authenticate leaves out.
  it('asks for biometrics only, with the reason and a confirmation after passive biometrics', async () => {
    const device = new FakeDevice();
    await new LocalAuthBiometric(device).authenticate('Unlock Qor');
    expect(device.promptOptions).toEqual([
      {
        promptMessage: 'Unlock Qor',
        disableDeviceFallback: true,
        requireConfirmation: true,
        biometricsSecurityLevel: 'weak',
      },
    ]);
  });

  it('names the cancel button in the app language when given a label', async () => {
    const device = new FakeDevice();
    await new LocalAuthBiometric(device, () => 'Abbrechen').authenticate('Entsperren');
    // Matches only these two options, since the others are pinned by the test before.
    expect(device.promptOptions[0]).toMatchObject({
      promptMessage: 'Entsperren',
      cancelLabel: 'Abbrechen',
    });
  });

  it('leaves out an empty reason, which the library would refuse', async () => {
    const device = new FakeDevice();
    await new LocalAuthBiometric(device).authenticate('');
    // Looks for the absence of the property itself: passing it on as an empty text would make the
    // library reject the call, and the prompt would count as not passed.
    expect(device.promptOptions[0]).not.toHaveProperty('promptMessage');
  });
});

describe('LocalAuthBiometric in the browser', () => {
  const biometric = new WebLocalAuthBiometric();

  // The operations are wrapped in functions so that each one runs inside its own test rather than
  // while the table is built.
  it.each<[string, () => Promise<boolean>]>([
    ['isSupported', () => biometric.isSupported()],
    ['isEnrolled', () => biometric.isEnrolled()],
    ['authenticate', () => biometric.authenticate('Unlock Qor')],
  ])('%s answers false', async (_name, operation) => {
    expect(await operation()).toBe(false);
  });
});
