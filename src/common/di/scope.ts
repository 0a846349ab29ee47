/** A typed key of one service kind in the dependency scopes. */
export class Token<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export function createToken<T>(name: string): Token<T> {
  return new Token<T>(name);
}

export type RegistrationKind = 'value' | 'lazy' | 'eager';

/** One binding of a token in a provider layer. */
export interface Registration<T = unknown> {
  readonly token: Token<T>;
  // Method syntax keeps a `Registration<Service>` assignable to `Registration<unknown>`, so one layer's
  // list can hold registrations of different types.
  readonly kind: RegistrationKind;
  /** Receives the scope just outside this registration: earlier ones of its layer, then outer layers. */
  readonly create: (scope: ScopeReader) => T;
  dispose?(value: T): void;
}

/** Binds an object made elsewhere; the scope never ends it. */
export function value<T>(token: Token<T>, instance: T): Registration<T> {
  return { token, kind: 'value', create: () => instance };
}

/** Created at its first read; `dispose` runs when its layer leaves the tree. */
export function lazy<T>(
  token: Token<T>,
  create: (scope: ScopeReader) => T,
  dispose?: (value: T) => void,
): Registration<T> {
  return { token, kind: 'lazy', create, ...(dispose ? { dispose } : {}) };
}

/** Created as soon as its layer enters the tree. */
export function eager<T>(
  token: Token<T>,
  create: (scope: ScopeReader) => T,
  dispose?: (value: T) => void,
): Registration<T> {
  return { token, kind: 'eager', create, ...(dispose ? { dispose } : {}) };
}

/** A view-model registration: created lazily (or at insertion), closed with its layer. */
export function blocRegistration<T extends { close(): unknown }>(
  token: Token<T>,
  create: (scope: ScopeReader) => T,
  options: { lazy?: boolean } = {},
): Registration<T> {
  return {
    token,
    kind: options.lazy === false ? 'eager' : 'lazy',
    create,
    dispose: (bloc) => void bloc.close(),
  };
}

export class MissingRegistrationError extends Error {
  constructor(token: Token<unknown>) {
    super(`No registration of ${token.name} in the scope`);
    this.name = 'MissingRegistrationError';
  }
}

export interface ScopeReader {
  read<T>(token: Token<T>): T;
  maybeRead<T>(token: Token<T>): T | undefined;
  has(token: Token<unknown>): boolean;
}

/**
 * One registration's node in the chain of scopes. Reads walk outward, so a node sees the nodes
 * before it and every outer layer, and a registration further in shadows one further out.
 */
export class Scope implements ScopeReader {
  private created = false;
  private instance: unknown;
  private disposed = false;

  private constructor(
    readonly parent: Scope | null,
    private readonly registration: Registration | null,
  ) {}

  static root(): Scope {
    return new Scope(null, null);
  }

  /** A chain of nodes for one provider layer, inside `parent`; the last node is the layer's scope. */
  static layer(parent: Scope, registrations: readonly Registration[]): Scope {
    let scope = parent;
    for (const registration of registrations) scope = new Scope(scope, registration);
    return scope;
  }

  /** Creates the layer's eager registrations, outermost first. */
  createEager(until: Scope): void {
    const nodes: Scope[] = [];
    for (let node: Scope | null = this; node && node !== until; node = node.parent) nodes.push(node);
    for (const node of nodes.reverse()) {
      if (node.registration?.kind === 'eager') node.instanceValue();
    }
  }

  /** Disposes the created services of the nodes down to `until` (exclusive), innermost first. */
  disposeUntil(until: Scope): void {
    for (let node: Scope | null = this; node && node !== until; node = node.parent) node.disposeOwn();
  }

  read<T>(token: Token<T>): T {
    const node = this.find(token);
    if (!node) throw new MissingRegistrationError(token);
    return node.instanceValue() as T;
  }

  maybeRead<T>(token: Token<T>): T | undefined {
    return this.find(token)?.instanceValue() as T | undefined;
  }

  has(token: Token<unknown>): boolean {
    return this.find(token) !== null;
  }

  private find(token: Token<unknown>): Scope | null {
    for (let node: Scope | null = this; node; node = node.parent) {
      if (node.registration?.token === token) return node;
    }
    return null;
  }

  private instanceValue(): unknown {
    if (!this.created) {
      if (this.disposed) throw new Error(`${this.registration?.token.name} was read after its scope ended`);
      // The create function sees only what lies outside this registration.
      this.instance = this.registration!.create(this.parent!);
      this.created = true;
    }
    return this.instance;
  }

  private disposeOwn(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.created && this.registration?.kind !== 'value') {
      this.registration?.dispose?.(this.instance);
    }
  }
}
