// The app container: one-per-app objects built lazily on first read.
// Start-up and tests replace entries with `override` before anything reads them.

export interface Entry<T> {
  readonly name: string;
  readonly create: (c: Container) => T;
}

class Container {
  // eslint-disable-next-line vermiko/kept-answers -- the entries, checked where each is declared
  private readonly values = new Map<Entry<unknown>, unknown>();
  // eslint-disable-next-line vermiko/kept-answers -- the entries, checked where each is declared
  private readonly overrides = new Map<Entry<unknown>, unknown>();

  read<T>(provider: Entry<T>): T {
    if (this.overrides.has(provider)) return this.overrides.get(provider) as T;
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  override<T>(provider: Entry<T>, value: T): void {
    this.overrides.set(provider, value);
  }

  /** Forgets every built value and override (tests only). */
  reset(): void {
    this.values.clear();
    this.overrides.clear();
  }
}

export function service<T>(name: string, create: (c: Container) => T): Entry<T> {
  return { name, create };
}

export const container = new Container();

export function read<T>(provider: Entry<T>): T {
  return container.read(provider);
}
