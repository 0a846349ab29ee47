import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type Registration, Scope, type Token } from './scope';

const ScopeContext = createContext<Scope>(Scope.root());

export interface ProviderLayerProps {
  readonly registrations: readonly Registration[];
  /** The child, or a function of the scope inside the layer. */
  readonly children: ReactNode | ((scope: Scope) => ReactNode);
}

interface _Disposal {
  readonly scope: Scope;
  readonly until: Scope;
}

const _pending = new Set<_Disposal>();
let _flushTimer: ReturnType<typeof setTimeout> | undefined;

function _depth(scope: Scope): number {
  let depth = 0;
  for (let node: Scope | null = scope; node; node = node.parent) depth++;
  return depth;
}

// Layers that leave together end innermost first, so no service outlives what it was made from.
function _flush(): void {
  _flushTimer = undefined;
  const due = [..._pending].sort((a, b) => _depth(b.scope) - _depth(a.scope));
  _pending.clear();
  for (const disposal of due) disposal.scope.disposeUntil(disposal.until);
}

function _scheduleDisposal(scope: Scope, until: Scope): _Disposal {
  const disposal = { scope, until };
  _pending.add(disposal);
  _flushTimer ??= setTimeout(_flush, 0);
  return disposal;
}

function sameTokens(a: readonly Registration[], b: readonly Registration[]): boolean {
  return a.length === b.length && a.every((registration, i) => registration.token === b[i]!.token);
}

/**
 * A list of registrations placed above a child. A rebuild with the same tokens keeps the services
 * already created; leaving the tree disposes them in reverse order. Disposal waits a tick so a
 * development re-mount keeps the scope.
 */
export function ProviderLayer({ registrations, children }: ProviderLayerProps): ReactNode {
  const parent = useContext(ScopeContext);
  const [holder] = useState(() => ({
    parent,
    registrations,
    scope: Scope.layer(parent, registrations),
    eagerDone: false,
    disposal: undefined as _Disposal | undefined,
  }));
  if (holder.parent !== parent || !sameTokens(holder.registrations, registrations)) {
    // A different layer: end the old one's services once React has committed the new one.
    const old = holder.scope;
    const oldParent = holder.parent;
    _scheduleDisposal(old, oldParent);
    holder.parent = parent;
    holder.registrations = registrations;
    holder.scope = Scope.layer(parent, registrations);
    holder.eagerDone = false;
  }
  if (!holder.eagerDone) {
    holder.eagerDone = true;
    holder.scope.createEager(holder.parent);
  }
  useEffect(() => {
    if (holder.disposal) {
      _pending.delete(holder.disposal);
      holder.disposal = undefined;
    }
    return () => {
      holder.disposal = _scheduleDisposal(holder.scope, holder.parent);
    };
  }, [holder]);
  const scope = holder.scope;
  return (
    <ScopeContext.Provider value={scope}>
      {typeof children === 'function' ? children(scope) : children}
    </ScopeContext.Provider>
  );
}

/** The scope of the nearest provider layer. */
export function useScope(): Scope {
  return useContext(ScopeContext);
}

/** The nearest registration of the token; a missing one is a wiring fault and throws. */
export function useRead<T>(token: Token<T>): T {
  return useContext(ScopeContext).read(token);
}

/** The nearest registration of the token, or nothing. */
export function useMaybeRead<T>(token: Token<T>): T | undefined {
  return useContext(ScopeContext).maybeRead(token);
}
