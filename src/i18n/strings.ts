import type { de } from './texts/de';

/**
 * The key of a user-visible text. German names every key; each other language's table holds
 * the same keys, checked when compiled.
 */
export type TextKey = keyof typeof de;

/** One language's texts, by key. */
export type Texts = Readonly<Record<TextKey, string>>;
