/*
 * Drives the mandatory update screen with a real controller over fake ports, so a press runs
 * through the controller and comes back as what the screen shows. Tests set the fake's fields to
 * choose what a port answers, and hold a port call open to look at a state that would otherwise
 * pass at once. A held call is awaited through its arrived promise, then released inside act so
 * the resulting state is rendered before the next expectation. The call counts tell whether a
 * retry repeated the check or the download.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { FakeUpdatePorts, makeUpdateController, testManifest } from '../../testing/FakeUpdatePorts';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { InstallLaunch } from '../../platform/update/ports';
import { MandatoryUpdateScreen } from './MandatoryUpdateScreen';

/** The screen over a controller whose first check found a mandatory update for 1.42.0. */
async function shown(arrange: (ports: FakeUpdatePorts) => void = () => {}) {
  // The order matters: arrange changes the ports before the check reads them, and the check ends
  // before the first render, so the screen starts with its outcome.
  const ports = new FakeUpdatePorts();
  ports.manifest = testManifest();
  arrange(ports);
  const controller = makeUpdateController(ports);
  await controller.check();
  renderWithProviders(<MandatoryUpdateScreen controller={controller} />, { lang: 'en' });
  return { ports, controller, user: userEvent.setup() };
}

/**
 * Throws when no such button is shown, so a press through it also proves that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('MandatoryUpdateScreen', () => {
  it('names the installed and the new version', async () => {
    await shown();
    expect(screen.getByRole('header', { name: 'Update required' })).toBeOnTheScreen();
    expect(screen.getByText('An update is required to continue.')).toBeOnTheScreen();
    expect(screen.getByText('Current version')).toBeOnTheScreen();
    expect(screen.getByText('1.41.0')).toBeOnTheScreen();
    expect(screen.getByText('New version')).toBeOnTheScreen();
    expect(screen.getByText('1.42.0')).toBeOnTheScreen();
  });

  it('shows no version rows while neither version is known', async () => {
    await shown((ports) => (ports.version = new Error('no channel')));
    // A failed version query fails the check, so no manifest is known either.
    expect(screen.queryByText('Current version')).toBeNull();
    expect(screen.queryByText('New version')).toBeNull();
  });

  it('downloads, verifies and installs from its buttons', async () => {
    const { ports, user } = await shown();
    // Both holds are placed before the press, because the digest follows the download without
    // another press and would run through unseen if it were held later.
    const download = ports.holdNext('download');
    const digest = ports.holdNext('sha256');

    await user.press(button('Download'));
    await act(() => download.arrived);
    expect(screen.getByRole('progressbar', { name: 'Downloading' })).toBeOnTheScreen();
    expect(screen.getByText('Downloading')).toBeOnTheScreen();

    await act(async () => download.release());
    await act(() => digest.arrived);
    expect(screen.getByText('Verifying')).toBeOnTheScreen();
    // The bar belongs to the downloading state alone; verifying shows a spinner named by its own
    // text.
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();

    await act(async () => digest.release());
    // Placing this hold late is enough, since the install waits for its own press.
    const install = ports.holdNext('install');
    await user.press(button('Install'));
    await act(() => install.arrived);
    expect(screen.getByText('Open installer')).toBeOnTheScreen();
    // No button is offered while the installer opens, so a second press cannot start another
    // launch.
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => install.release());
    expect(screen.getByText('Open installer')).toBeOnTheScreen();
  });

  describe('while downloading', () => {
    async function downloading() {
      const t = await shown();
      const held = t.ports.holdNext('download');
      await t.user.press(button('Download'));
      await act(() => held.arrived);
      return { ...t, bar: () => screen.getByRole('progressbar', { name: 'Downloading' }) };
    }

    it('exposes the progress as a percentage', async () => {
      const { ports, bar } = await downloading();
      // 42 of 100 bytes becomes a progress of 0.42, which the bar exposes as 42.
      act(() => ports.reportProgress(42, 100));
      expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
    });

    it('moves without a value while the size is unknown', async () => {
      const { ports, bar } = await downloading();
      act(() => ports.reportProgress(42, 100));
      // A total of -1 means the size is unknown. The bar has to drop the earlier 42 and must not
      // fall back to 0 either.
      act(() => ports.reportProgress(50, -1));
      expect(bar()).not.toHaveAccessibilityValue({ now: 42 });
      expect(bar()).not.toHaveAccessibilityValue({ now: 0 });
    });
  });

  it.each<[string, (ports: FakeUpdatePorts) => void, string]>([
    ['a digest that differs', (p) => (p.packageDigest = 'ee'.repeat(32)), 'Invalid checksum'],
    ['a failed download', (p) => (p.downloadFailure = new Error('offline')), 'Download failed'],
  ])('shows %s with "Try again", which downloads again', async (_label, spoil, message) => {
    const { ports, user } = await shown();
    // Spoiled after the check, so the manifest is good and it is the download step that fails.
    spoil(ports);
    await user.press(button('Download'));

    expect(screen.getByText(message)).toBeOnTheScreen();
    // Both causes are cleared whichever row runs, so the second attempt can succeed.
    ports.packageDigest = testManifest().sha256;
    ports.downloadFailure = null;
    await user.press(button('Try again'));

    expect(ports.count('download')).toBe(2);
    // Still the one fetch from the first check: this retry downloads again with the manifest
    // already known.
    expect(ports.count('fetch')).toBe(1);
    expect(button('Install')).toBeOnTheScreen();
  });

  it.each<[string, InstallLaunch, string]>([
    [
      'the install permission is missing',
      InstallLaunch.permissionRequired,
      'System setting required',
    ],
    ['no installer can be opened', InstallLaunch.unavailable, 'Installation not possible'],
  ])('when %s, says so and offers "Try again"', async (_label, answer, message) => {
    const { ports, user } = await shown();
    ports.installAnswer = answer;
    await user.press(button('Download'));
    await user.press(button('Install'));

    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(button('Try again'));
    // One download from the first press and one from the retry: after a failed launch the retry
    // starts over from the download and does not just open the installer again.
    expect(ports.count('download')).toBe(2);
  });

  it.each<[string, ReturnType<typeof testManifest> | null | Error]>([
    ['a manifest that is not valid', testManifest({ versionCode: 43, sha256: 'abc' })],
    ['the installed build', testManifest({ versionCode: 41 })],
    ['nothing readable', new Error('not json')],
  ])('keeps its download when a later check finds %s', async (_label, later) => {
    const { ports, controller, user } = await shown();
    // Swapped after the first check, so the second check meets it while the mandatory update is
    // already known.
    ports.manifest = later;
    await act(() => controller.check());

    expect(screen.getByText('1.42.0')).toBeOnTheScreen();
    await user.press(button('Download'));
    expect(ports.calls).toContain('download https://updates.qor.example/qor-42.apk');
    expect(button('Install')).toBeOnTheScreen();
  });

  it('keeps a press of Download that comes while a check on return runs', async () => {
    const { ports, controller, user } = await shown();
    const held = ports.holdNext('fetch');
    // Not awaited here, because the check cannot end before the held fetch is released.
    const check = controller.check();
    await act(() => held.arrived);

    await user.press(button('Download'));
    await act(async () => {
      held.release();
      await check;
    });

    // Waits for the button, as the download may still be running when the check has ended.
    expect(await screen.findByRole('button', { name: 'Install' })).toBeOnTheScreen();
    // The press is neither lost nor carried out twice.
    expect(ports.count('download')).toBe(1);
  });

  it('offers "Try again" where no manifest is known, which checks again', async () => {
    const ports = new FakeUpdatePorts();
    const controller = makeUpdateController(ports);
    await controller.check();
    renderWithProviders(<MandatoryUpdateScreen controller={controller} />, { lang: 'en' });
    // Put in place after the first check and the render, so the retry has to fetch it.
    ports.manifest = testManifest();

    await userEvent.setup().press(button('Try again'));

    // Without a manifest there is nothing to download, so here the retry goes back to the check.
    expect(ports.count('fetch')).toBe(2);
    expect(button('Download')).toBeOnTheScreen();
  });

  it('still offers the download when a later manifest makes the update optional', async () => {
    const { ports, controller, user } = await shown();
    ports.manifest = testManifest({ mandatory: false });
    await act(() => controller.check());
    // Once blocking, the controller stays so, although the newer manifest is no longer mandatory.
    expect(controller.blocking).toBe(true);

    await user.press(button('Download'));
    expect(ports.count('download')).toBe(1);
    expect(button('Install')).toBeOnTheScreen();
  });
});
