/**
 * A platform port: one interface, a real implementation chosen per platform (the `XImpl.native.ts` /
 * `XImpl.web.ts` pair next to the port), created on first use. Tests swap in a fake with `set`.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function definePort<T>(name: string, create: () => T): Port<T> {
  let impl: T | undefined;
  return {
    name,
    get: () => (impl ??= create()),
    set: (next) => {
      impl = next;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
