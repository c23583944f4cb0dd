import { performance as nodePerformance } from 'node:perf_hooks';

// React Native's Jest setup stubs performance.now with Date.now, whole milliseconds. Timings
// of a few milliseconds need the real clock; React's Profiler reads the same function.
const origin = nodePerformance.timeOrigin;
globalThis.performance.now = () => origin + nodePerformance.now();
