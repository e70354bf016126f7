/** App-wide single instances found by their type (shared controllers). */
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export function registerInstance<T>(type: Ctor<T>, instance: T): T {
  instances.set(type, instance);
  return instance;
}

export function findInstance<T>(type: Ctor<T>): T {
  const found = instances.get(type);
  if (found === undefined) throw new Error(`${type.name} is not registered`);
  return found as T;
}
