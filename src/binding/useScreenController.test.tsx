/*
 * Follows one controller through mount, rerender and unmount, using a probe that counts its
 * instances and logs its calls.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { useScreenController } from './useScreenController';

class Probe {
  static made = 0;
  readonly log: string[] = [];
  constructor() {
    Probe.made++;
  }
  dispose(): void {
    this.log.push('dispose');
  }
}

describe('useScreenController', () => {
  it('makes the controller once, starts it once and disposes it when the screen goes', () => {
    // The counter is static and outlives a test, so it starts from zero here.
    Probe.made = 0;
    let seen: Probe | null = null;
    function Screen({ n }: { n: number }) {
      const probe = useScreenController(
        () => new Probe(),
        (p) => p.log.push(`start ${n}`),
      );
      seen = probe;
      return null;
    }
    const view = render(<Screen n={1} />);
    const first = seen;
    view.rerender(<Screen n={2} />);
    // The log holds "start 1" because the callback of the first render ran, with its n.
    expect([Probe.made, seen === first, seen!.log]).toEqual([1, true, ['start 1']]);
    view.unmount();
    expect(seen!.log).toEqual(['start 1', 'dispose']);
  });
});
