/*
 * Drives the biometric settings row through its rendered switch and checks four things together:
 * what the switch shows, the preference behind it, how often the device prompt opened, and which
 * message appears. Each test builds its own store, preference and fake device through `setUp`, so
 * nothing carries over between them. The fake's prompt can stay open until a test ends it with
 * `pass()` or `fail()`, which makes the busy state observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  BIOMETRIC_PREF_KEY,
  BiometricEnabledController,
} from '../../state/biometric/BiometricEnabledController';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { FakeBiometricService } from '../../testing/FakeBiometricService';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import { BiometricSettingTile } from './BiometricSettingTile';

/**
 * The order matters: the stored value is written before `load()` and loaded before rendering, so
 * the row starts from it. `device` overrides are own properties of the fake, so they shadow its
 * methods too, and they are in place before the tile mounts and probes the device.
 */
async function setUp(device: Partial<FakeBiometricService> = {}, stored = false) {
  const prefs = new MemoryPreferencesStore();
  if (stored) prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
  const preference = new BiometricEnabledController(prefs);
  await preference.load();
  const service = Object.assign(new FakeBiometricService(), device);
  renderWithProviders(<BiometricSettingTile />, {
    lang: 'en',
    wrap: (children) => (
      <BiometricEnabledScope.Provider value={preference} service={service}>
        {children}
      </BiometricEnabledScope.Provider>
    ),
  });
  // The probe answers after the first frame.
  await act(async () => undefined);
  return { prefs, preference, service };
}

const toggle = () => screen.getByRole('switch', { name: 'Biometric login' });
/**
 * The tile discards the promise of the change, so there is nothing to await directly; the async
 * `act` lets the follow-up work run. It returns even while a prompt is still unanswered.
 */
const switchTo = (value: boolean) => act(async () => fireEvent(toggle(), 'valueChange', value));

describe('BiometricSettingTile', () => {
  it('on a device without biometric hardware shows off, disabled and unavailable, even when stored on', async () => {
    const { service } = await setUp({ supported: false }, true);
    // Stored on, yet shown off: the row's value is `!unavailable && enabled`, here `!true &&
    // true`, which is false.
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toBeDisabled();
    // Shown below the title, and told to a screen reader as the switch's hint.
    expect(
      screen.getByText('Biometrics unavailable', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByHintText('Biometrics unavailable')).toBe(toggle());
    // An exact list, so a further probe of an unsupported device would fail here.
    expect(service.probes).toEqual(['isSupported']);
  });

  it('with nothing enrolled says so when switched on, and stays off without a prompt', async () => {
    const { preference, service } = await setUp({ enrolled: false });
    expect(toggle()).toBeEnabled();
    // The row's texts are hidden from accessibility, so without `includeHiddenElements` this could
    // pass with the line on screen.
    expect(
      screen.queryByText('Biometrics unavailable', { includeHiddenElements: true }),
    ).toBeNull();

    await switchTo(true);

    expect(await screen.findByText('No biometrics enrolled')).toBeOnTheScreen();
    expect(preference.enabled).toBe(false);
    expect(toggle()).not.toBeChecked();
    expect(service.prompts).toBe(0);
  });

  it('switches on after a passed prompt, and is disabled while the prompt is open', async () => {
    const { preference, service, prefs } = await setUp();
    await switchTo(true);
    expect(service.reasons).toEqual(['Confirm biometrics to enable login']);
    expect(toggle()).toBeDisabled();
    // A second change while busy is ignored.
    await switchTo(true);
    expect(service.prompts).toBe(1);

    await act(() => service.pass());
    expect(screen.getByText('Biometrics enabled')).toBeOnTheScreen();
    expect(preference.enabled).toBe(true);
    expect(prefs.values.get(BIOMETRIC_PREF_KEY)).toBe('true');
    expect(toggle()).toBeChecked();
    expect(toggle()).toBeEnabled();
  });

  it('stays off when the prompt fails', async () => {
    const { preference, service } = await setUp();
    await switchTo(true);
    await act(() => service.fail());
    expect(screen.getByText('Authentication failed')).toBeOnTheScreen();
    expect(preference.enabled).toBe(false);
  });

  // The columns are label, stored value and requested value. The first row goes from false to true
  // and expects one prompt; the second goes from true to false and expects none. Both must end at
  // the stored value.
  it.each([
    ['on, after a passed prompt', false, true],
    ['off', true, false],
  ])(
    'says so and shows the stored value when switching %s cannot be stored',
    async (_label, stored, value) => {
      const { preference, service, prefs } = await setUp({ answer: true }, stored);
      // Set only after `setUp`, so the failure hits the write made by the switch.
      prefs.failWrites = true;
      await switchTo(value);

      expect(await screen.findByText('The setting could not be saved')).toBeOnTheScreen();
      expect(screen.queryByText('Biometrics enabled')).toBeNull();
      expect(preference.enabled).toBe(stored);
      expect(screen.getByRole('switch', { name: 'Biometric login', checked: stored })).toBe(
        toggle(),
      );
      expect(toggle()).toBeEnabled();
      expect(service.prompts).toBe(value ? 1 : 0);
    },
  );

  it('says so when the prompt cannot be opened, and stays off and usable', async () => {
    // A rejected prompt, unlike one answered with a failure, must still clear the busy state, or
    // the switch would stay disabled.
    const { preference } = await setUp({
      authenticate: () => Promise.reject(new Error('prompt unavailable')),
    });
    await switchTo(true);
    expect(await screen.findByText('Authentication failed')).toBeOnTheScreen();
    expect(preference.enabled).toBe(false);
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toBeEnabled();
  });

  it('switches off at once, without a prompt or a message', async () => {
    const { preference, service } = await setUp({}, true);
    expect(toggle()).toBeChecked();
    await switchTo(false);
    expect(preference.enabled).toBe(false);
    expect(toggle()).not.toBeChecked();
    expect(service.prompts).toBe(0);
    expect(screen.queryByTestId('settings_biometric_message')).toBeNull();
  });
});
