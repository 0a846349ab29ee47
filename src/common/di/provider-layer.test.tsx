// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, useMaybeRead, useRead } from './provider-layer';
import {
  blocRegistration,
  createToken,
  eager,
  lazy,
  MissingRegistrationError,
  type Registration,
  value,
} from './scope';

/**
 * Tokens match by identity, not by name, so these shared constants are what tie a registration to
 * its reads. No test registers Missing.
 */
const Name = createToken<string>('Name');
const Other = createToken<string>('Other');
const Missing = createToken<string>('Missing');

/**
 * The token's name doubles as the test id, so getByTestId works only while one Show per token is
 * on screen.
 */
function Show({ token }: { token: typeof Name }): ReactNode {
  return <span data-testid={token.name}>{useRead(token)}</span>;
}

function ShowMaybe({ token }: { token: typeof Name }): ReactNode {
  return <span data-testid="maybe">{useMaybeRead(token) ?? 'none'}</span>;
}

// A layer's disposal runs from a zero-delay timeout, so the fake clock has to be in place before
// the first render; each test then decides when services end.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters. Unmounting schedules disposals on the fake clock, and running the timers
// flushes them. Going back to real timers first would leave the module's flush timer set but never
// fired, and layers in later tests would then schedule no flush of their own.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('reads', () => {
  it('gives the nearest registration and shadows outer ones for everything below', () => {
    render(
      <ProviderLayer registrations={[value(Name, 'outer'), value(Other, 'other')]}>
        <Show token={Other} />
        <ProviderLayer registrations={[value(Name, 'inner')]}>
          <Show token={Name} />
        </ProviderLayer>
      </ProviderLayer>,
    );
    // Both registrations of Name lie on the inner reader's path outward, and the walk stops at the
    // first match.
    expect(screen.getByTestId('Name').textContent).toBe('inner');
    expect(screen.getByTestId('Other').textContent).toBe('other');
  });

  it('hands a create function that reads its own token the next registration further out', () => {
    render(
      <ProviderLayer registrations={[value(Name, 'root')]}>
        <ProviderLayer registrations={[lazy(Name, (scope) => `wrapped(${scope.read(Name)})`)]}>
          <ProviderLayer registrations={[lazy(Name, (scope) => `again(${scope.read(Name)})`)]}>
            <Show token={Name} />
          </ProviderLayer>
        </ProviderLayer>
      </ProviderLayer>,
    );
    // Each create function gets the parent of its own node. The innermost one therefore reads the
    // middle layer, whose create reads 'root', giving 'wrapped(root)' and then
    // 'again(wrapped(root))'. Reading from its own node would recurse, because a node counts as
    // created only after its create returns.
    expect(screen.getByTestId('Name').textContent).toBe('again(wrapped(root))');
  });

  it('gives nothing for an optional read of an absent token and throws for a required one', () => {
    render(
      <ProviderLayer registrations={[]}>
        <ShowMaybe token={Missing} />
      </ProviderLayer>,
    );
    expect(screen.getByTestId('maybe').textContent).toBe('none');
    let thrown: unknown;
    // The layer calls a function child during its own render, so the error is caught inside that
    // function to keep it from failing the render.
    render(
      <ProviderLayer registrations={[]}>
        {(scope) => {
          try {
            scope.read(Missing);
          } catch (error) {
            thrown = error;
          }
          return null;
        }}
      </ProviderLayer>,
    );
    expect(thrown).toBeInstanceOf(MissingRegistrationError);
  });

  it('lets a registration see the ones before it in its layer and the outer layers, not the ones after', () => {
    const seen: Record<string, unknown> = {};
    render(
      <ProviderLayer registrations={[value(Other, 'outer')]}>
        <ProviderLayer
          registrations={[
            eager(createToken<number>('First'), (scope) => {
              // The chain runs outer, First, Name, Third, and reads only walk outward, so Name is
              // out of reach here. The optional read yields undefined where a required one would
              // throw.
              seen.laterFromFirst = scope.maybeRead(Name);
              return 1;
            }),
            value(Name, 'same layer'),
            eager(createToken<number>('Third'), (scope) => {
              seen.earlier = scope.read(Name);
              seen.outer = scope.read(Other);
              return 3;
            }),
          ]}
        >
          {null}
        </ProviderLayer>
      </ProviderLayer>,
    );
    expect(seen).toEqual({ laterFromFirst: undefined, earlier: 'same layer', outer: 'outer' });
  });
});

describe('creation and disposal', () => {
  const Eager = createToken<string>('Eager');

  function counting() {
    const log: string[] = [];
    // Builds fresh registration objects for every render over one shared log. A layer compares
    // only the tokens, so a rebuild keeps the scope made from the first list and ignores the new
    // create functions.
    const registrations = (): Registration[] => [
      eager(
        Eager,
        () => {
          log.push('create eager');
          return 'eager';
        },
        () => log.push('dispose eager'),
      ),
      lazy(
        Name,
        () => {
          log.push('create lazy');
          return 'lazy';
        },
        () => log.push('dispose lazy'),
      ),
      value(Other, 'value'),
    ];
    return { log, registrations };
  }

  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('creates each service once across rebuilds and ends them in reverse order (%s)', (_, wrap) => {
    const { log, registrations } = counting();
    const tree = (label: string) =>
      wrap(
        <ProviderLayer registrations={registrations()}>
          <span>{label}</span>
          <Show token={Name} />
        </ProviderLayer>,
      );
    const { rerender, unmount } = render(tree('first'));
    rerender(tree('second'));
    // In strict mode React runs the effect's cleanup and set-up once more after mounting, so a
    // disposal is scheduled and then withdrawn. Running the timers shows that the withdrawn one
    // ends nothing.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    rerender(tree('third'));
    expect(screen.getByText('third')).toBeTruthy();
    // The eager service comes first because the layer creates it in its own render, before the
    // child that reads the lazy one renders.
    expect(log).toEqual(['create eager', 'create lazy']);
    unmount();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    // Disposal walks from the last node outward: Other is a value and is skipped, then comes the
    // lazy service, then the eager one.
    expect(log).toEqual(['create eager', 'create lazy', 'dispose lazy', 'dispose eager']);
  });

  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('ends an inner layer before the outer one when both leave the tree (%s)', (_, wrap) => {
    // The inner service is made from the outer one, so it has to end first. The flush sorts by
    // depth, whatever order the cleanups ran in: the root counts 1, the outer layer 2 and the
    // inner layer 3, so the inner one is disposed first.
    const log: string[] = [];
    const { unmount } = render(
      wrap(
        <ProviderLayer
          registrations={[
            eager(
              Name,
              () => 'outer',
              () => log.push('outer'),
            ),
          ]}
        >
          <ProviderLayer
            registrations={[
              eager(
                Other,
                (scope) => scope.read(Name),
                () => log.push('inner'),
              ),
            ]}
          >
            {null}
          </ProviderLayer>
        </ProviderLayer>,
      ),
    );
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(log).toEqual([]);
    unmount();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(log).toEqual(['inner', 'outer']);
  });

  it('creates a lazy service only at its first read', () => {
    const create = vi.fn(() => 'made');
    const { rerender } = render(<ProviderLayer registrations={[lazy(Name, create)]}>{null}</ProviderLayer>);
    expect(create).not.toHaveBeenCalled();
    // The second render passes a new registration with the same token, so the scope stays. Both
    // readers then reach the same node, which keeps the instance after the first read.
    rerender(
      <ProviderLayer registrations={[lazy(Name, create)]}>
        <Show token={Name} />
        <Show token={Name} />
      </ProviderLayer>,
    );
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('closes a view-model registration with its layer and never ends a value', async () => {
    const close = vi.fn(async () => undefined);
    const external = { close: vi.fn() };
    const Bloc = createToken<{ close(): Promise<void> }>('Bloc');
    const External = createToken<{ close(): void }>('External');
    const { unmount } = render(
      <StrictMode>
        <ProviderLayer
          registrations={[
            blocRegistration(Bloc, () => ({ close }), { lazy: false }),
            value(External, external),
          ]}
        >
          {(scope) => {
            // Reading it marks the node as created, so the missing close call below is due to its
            // being a value and not to its being unread.
            scope.read(External);
            return null;
          }}
        </ProviderLayer>
      </StrictMode>,
    );
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(close).not.toHaveBeenCalled();
    unmount();
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(external.close).not.toHaveBeenCalled();
  });

  it('ends the old services and builds new ones when a layer changes its tokens', () => {
    const log: string[] = [];
    const make = (token: typeof Name, label: string) =>
      eager(
        token,
        () => {
          log.push(`create ${label}`);
          return label;
        },
        () => log.push(`dispose ${label}`),
      );
    const { rerender } = render(<ProviderLayer registrations={[make(Name, 'a')]}>{null}</ProviderLayer>);
    rerender(<ProviderLayer registrations={[make(Other, 'b')]}>{null}</ProviderLayer>);
    act(() => {
      vi.runOnlyPendingTimers();
    });
    // The new service is created during the render that swaps the layer, while the old one waits
    // for the timer, so both exist for a short time.
    expect(log).toEqual(['create a', 'create b', 'dispose a']);
  });
});
