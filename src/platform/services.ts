// The app-wide services: one instance each, made at start in one place, and handed to
// components through provide/inject so that a test can hand in a fake.
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';

/** Each service module adds its own entry: `declare module '@/platform/services' { interface ServiceRegistry { session: Session } }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceRegistry {}

export type ServiceName = keyof ServiceRegistry & string;

const KEY: InjectionKey<Partial<ServiceRegistry>> = Symbol('services');

// One object for the whole run: services provided later (with the signed-in part of the app)
// reach the components of an app that is already mounted.
const container: Partial<ServiceRegistry> = {};

/** Registers services for code outside components (routes, services) and for the components of `app`. */
export function provideServices(services: Partial<ServiceRegistry>, app?: App): void {
  Object.assign(container, services);
  app?.provide(KEY, container);
}

/** Registers each of the services that is not registered yet (a test's fake stays). */
export function provideMissingServices(services: { [K in ServiceName]?: () => ServiceRegistry[K] }): void {
  for (const [name, make] of Object.entries(services) as Array<[ServiceName, () => never]>) {
    if (container[name] === undefined) Object.assign(container, { [name]: make() });
  }
}

/** The service of that name: injected in a component, else from the container. */
export function useService<K extends ServiceName>(name: K): ServiceRegistry[K] {
  const injected = hasInjectionContext() ? inject(KEY, null) : null;
  const service = (injected ?? container)[name];
  if (service === undefined) throw new Error(`No service named "${name}"`);
  return service as ServiceRegistry[K];
}

/** The service of that name when it is registered; undefined before it is (one that loads later). */
export function findService<K extends ServiceName>(name: K): ServiceRegistry[K] | undefined {
  return container[name];
}

/** The service of that name outside a component's set-up. */
export function lookupService<K extends ServiceName>(name: K): ServiceRegistry[K] {
  const service = container[name];
  if (service === undefined) throw new Error(`No service named "${name}"`);
  return service as ServiceRegistry[K];
}

export function resetServicesForTests(): void {
  for (const name of Object.keys(container)) delete container[name as ServiceName];
}
