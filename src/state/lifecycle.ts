/**
 * The app's lifecycle as its observers see it. `paused` stands for "hidden or paused":
 * Android reports both as one move to the background.
 */
export type LifecycleEvent = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (event: LifecycleEvent) => void;

/** Starts calling `listener` on every lifecycle change; yields the function that stops it. */
export type ObserveLifecycle = (listener: LifecycleListener) => () => void;
