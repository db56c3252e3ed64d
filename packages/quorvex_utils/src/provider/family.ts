import { atomFamily } from 'jotai-family';
import { nameProvider, type ProviderBase } from './ProviderBase.ts';

/** Providers made per argument; equal keys give the same provider. */
export type ProviderFamily<A, P extends ProviderBase<unknown>> = (arg: A) => P;

export interface FamilyOptions<A> {
  /** Maps an argument to its key; give a string or number so that value-equal arguments share a provider. */
  key?: (arg: A) => unknown;
  /** Members without a name of their own are named `name(key)`. */
  name?: string;
}

export function family<A, P extends ProviderBase<unknown>>(
  create: (arg: A) => P,
  options: FamilyOptions<A> = {},
): ProviderFamily<A, P> {
  const keyOf = options.key ?? ((arg: A) => arg);
  let pending: A;
  const members = atomFamily((key: unknown) => {
    const member = create(pending);
    nameProvider(member, `${options.name ?? 'family'}(${String(key)})`);
    return member;
  });
  return (arg) => {
    pending = arg;
    return members(keyOf(arg));
  };
}
