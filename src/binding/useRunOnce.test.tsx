/*
 * Checks that useRunOnce calls only the function from the first render.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { useRunOnce } from './useRunOnce';

describe('useRunOnce', () => {
  it('runs on the first appearance only, though every render hands in a new function', () => {
    const runs: number[] = [];
    function Harness({ n }: { n: number }) {
      useRunOnce(() => runs.push(n));
      return null;
    }
    const view = render(<Harness n={1} />);
    view.rerender(<Harness n={2} />);
    view.rerender(<Harness n={3} />);
    // The effect depends on the function and fires again for 2 and 3; the started ref stops both.
    expect(runs).toEqual([1]);
  });
});
