// A type-keyed registry of lazy singletons and factories. Types are keyed by their class, or by the
// abstract class that stands for an interface, so a lookup is checked by the compiler.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'lazySingleton'; make: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; make: () => unknown };

export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, make: () => T): void {
    this.add(token, { kind: 'lazySingleton', make });
  }

  registerFactory<T>(token: Token<T>, make: () => T): void {
    this.add(token, { kind: 'factory', make });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'factory') return entry.make() as T;
    if (!entry.instance) entry.instance = { value: entry.make() };
    return entry.instance.value as T;
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, entry);
  }
}

/** The process-wide registry that the composition root fills. */
export const sl = new ServiceRegistry();
