import React, { useEffect, useState, type ComponentType } from 'react';

type Loaded<P> = { component: ComponentType<P> } | { failure: unknown } | null;

/**
 * A component whose code loads when it is first shown, as with React's `lazy`, but shown by a
 * state update instead of a Suspense retry. React never hurries a retry: while something on
 * screen renders every frame (the browser's spinners animate from JavaScript) and the loaded
 * component's first render takes longer than a frame (a phone's CPU), the retry is started
 * again on every frame and the fallback stays for minutes. An update is rendered in one go.
 * A failed load goes to React's error handling, as `lazy`'s does.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next mount tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return function LazyComponent(props: P) {
    const [state, setState] = useState<Loaded<P>>(() =>
      loaded === null ? null : { component: loaded },
    );
    useEffect(() => {
      if (state !== null) return;
      let shown = true;
      start().then(
        (component) => shown && setState({ component }),
        (failure: unknown) => shown && setState({ failure }),
      );
      return () => {
        shown = false;
      };
    }, [state]);

    if (state === null) return <Fallback />;
    if ('failure' in state) throw state.failure;
    return <state.component {...props} />;
  };
}
