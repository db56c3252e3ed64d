import type { LocalDbRepository } from './LocalDbRepository.ts';

/**
 * The common base of the store classes: the preference mixins reach the database through `repository`
 * and their class's own store through `storeRef`.
 */
export abstract class BasePreference {
  constructor(readonly repository: LocalDbRepository) {}

  /** The store of this class (a store name); throws when there is none. */
  abstract get storeRef(): string;
}

/** What a preference mixin extends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- TypeScript requires any[] in a mixin's constructor type
export type PreferenceBase = abstract new (...args: any[]) => BasePreference;
