/*
 * Checks when a registry keyed by class creates its instances and when it refuses a call. A static
 * counter on `Clock` shows how often the constructor ran, and it is reset before each test. Every
 * test fills a registry of its own, so registrations do not carry over.
 */
import { ServiceRegistry } from './service_registry';

class Clock {
  static made = 0;
  constructor() {
    Clock.made++;
  }
}
abstract class Greeter {
  abstract greet(): string;
}
class HelloGreeter extends Greeter {
  constructor(readonly clock: Clock) {
    super();
  }
  greet() {
    return 'halo';
  }
}

describe('ServiceRegistry', () => {
  beforeEach(() => {
    Clock.made = 0;
  });

  it('builds nothing while filling, then each lazy singleton once, on its first lookup', () => {
    const registry = new ServiceRegistry();
    // `Clock` is not registered yet at this point. That works because the inner `get` runs only
    // when `Greeter` is first looked up.
    registry.registerLazySingleton(Greeter, () => new HelloGreeter(registry.get(Clock)));
    registry.registerLazySingleton(Clock, () => new Clock());
    expect(Clock.made).toBe(0);

    const first = registry.get(Greeter);
    expect(first.greet()).toBe('halo');
    expect(registry.get(Greeter)).toBe(first);
    // The clock injected while building the greeter is the shared one, so the count stays at 1.
    expect(registry.get(Clock)).toBe((first as HelloGreeter).clock);
    expect(Clock.made).toBe(1);
  });

  it('makes a new instance for every lookup of a factory', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Clock, () => new Clock());
    expect(registry.get(Clock)).not.toBe(registry.get(Clock));
    expect(Clock.made).toBe(2);
  });

  it('refuses a second registration and names an unregistered type', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Clock, () => new Clock());
    // The kind of registration does not matter: a factory already holds the key, so a lazy
    // singleton is refused too.
    expect(() => registry.registerLazySingleton(Clock, () => new Clock())).toThrow(
      'Clock is already registered',
    );
    expect(() => registry.get(Greeter)).toThrow('Greeter is not registered');
  });
});
