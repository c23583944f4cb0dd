import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { FakeUpdatePorts, testManifest } from '../testing/FakeUpdatePorts';
import { renderWithProviders } from '../testing/renderWithProviders';
import { UpdateController } from '../state/update/UpdateController';
import { HttpManifestSource } from '../platform/update/HttpManifestSource';
import { UpdateGate } from './UpdateGate';

/** The app below the gate; counts how often it was taken down. */
function App({ onUnmount }: { onUnmount: () => void }) {
  // The effect returns onUnmount as its cleanup and does nothing on mount. The mock keeps its
  // identity, so the cleanup runs only when the child is taken down.
  useEffect(() => onUnmount, [onUnmount]);
  return <Text>the app</Text>;
}

function setup(source?: HttpManifestSource) {
  const ports = new FakeUpdatePorts();
  const controller = new UpdateController({
    source: source ?? ports,
    versionSource: ports,
    downloader: ports,
    hasher: ports,
    installer: ports,
  });
  const onUnmount = jest.fn();
  renderWithProviders(
    <UpdateGate controller={controller}>
      <App onUnmount={onUnmount} />
    </UpdateGate>,
    { lang: 'en' },
  );
  return { ports, controller, onUnmount };
}

/**
 * A query rather than a get: it gives null when the header is absent, so tests can assert both
 * cases.
 */
const updateScreen = () => screen.queryByRole('header', { name: 'Update required' });

describe('UpdateGate', () => {
  it('shows the app while nothing blocks, an optional update included', async () => {
    const { ports, controller } = setup();
    ports.manifest = testManifest({ mandatory: false });
    await act(() => controller.check());

    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(updateScreen()).toBeNull();
  });

  it('replaces the whole app by the update screen once a mandatory update is found', async () => {
    const { ports, controller, onUnmount } = setup();
    ports.manifest = testManifest();
    await act(() => controller.check());

    expect(updateScreen()).toBeOnTheScreen();
    expect(screen.queryByText('the app')).toBeNull();
    expect(onUnmount).toHaveBeenCalledTimes(1);
  });

  it('never shows the update screen when no manifest URL is set', async () => {
    const http = jest.fn();
    const { controller } = setup(new HttpManifestSource({ url: '', http }));
    await act(() => controller.check());
    await act(() => controller.checkOnResume());

    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(http).not.toHaveBeenCalled();
  });

  it('keeps system back from leaving the update screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      const { ports, controller } = setup();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      // The baseline: with nothing blocking, the press reaches exitApp, which proves that the
      // emitted event arrives.
      expect(exitApp).toHaveBeenCalledTimes(1);

      ports.manifest = testManifest();
      await act(() => controller.check());
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));

      // Still 1 after a second press: the gate's handler returned true, which ends the handling
      // before exitApp.
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(updateScreen()).toBeOnTheScreen();
    } finally {
      // In finally, so a failed expectation cannot leave the stub in place for later tests.
      exitApp.mockRestore();
    }
  });
});
