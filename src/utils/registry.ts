// The service registry: one instance per type, registered once at start-up, found by its class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

export class ServiceNotRegisteredError extends Error {
  constructor(type: ServiceType<unknown>) {
    super(`No service of type ${type.name} is registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/** registers a ready-made instance under its type; a type is registered once */
export function register<T>(type: ServiceType<T>, instance: T): T {
  if (services.has(type)) throw new Error(`A service of type ${type.name} is already registered`);
  if (!(instance instanceof type)) throw new TypeError(`The instance registered for ${type.name} is not one`);
  services.set(type, instance);
  return instance;
}

/** the instance registered for the type; asking for an unregistered type is a fault of the caller */
export function inject<T>(type: ServiceType<T>): T {
  if (!services.has(type)) throw new ServiceNotRegisteredError(type);
  return services.get(type) as T;
}

export function isRegistered(type: ServiceType<unknown>): boolean {
  return services.has(type);
}

/** the registered types in registration order */
export function registeredTypes(): ServiceType<unknown>[] {
  return [...services.keys()];
}

/** empties the registry; only for test set-up, the app never calls it */
export function resetRegistry(): void {
  services.clear();
}
