/**
 * A service whose code loads on its first call, for services every method of which is
 * asynchronous anyway. Keeps them out of the first load.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_, name) {
      return async (...args: unknown[]) => {
        loading ??= load();
        const service = (await loading) as Record<PropertyKey, unknown>;
        const method = service[name];
        if (typeof method !== "function") throw new Error(`No such operation: ${String(name)}`);
        return method.apply(service, args);
      };
    },
  });
}
