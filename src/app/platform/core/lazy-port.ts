type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Every method name of a port, so that a forwarder cannot miss one. */
export type PortMethods<T> = { readonly [K in keyof T]-?: true };

/** Each lazy port's loader; a WeakMap, so that no proxy is ever asked for a property. */
const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * A plain object that forwards each method to an implementation loaded on the
 * first call, once. Keeps an implementation out of the chunk that provides
 * its token.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: PortMethods<T>): T {
  let loading: Promise<T> | undefined;
  const implementation = () => (loading ??= load());
  const port: Record<string, unknown> = {};
  for (const name of Object.keys(methods) as (keyof T & string)[]) {
    port[name] = async (...args: never[]) => (await implementation())[name](...args);
  }
  loaders.set(port, implementation);
  return port as T;
}

/** The implementation behind a lazy port, loading it if need be; any other value as it is. */
export async function implementationOf<T>(value: T): Promise<T> {
  const loader = typeof value === 'object' && value !== null ? loaders.get(value) : undefined;
  return loader ? ((await loader()) as T) : value;
}
