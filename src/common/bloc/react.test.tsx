// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { useBloc, useBlocState } from './react';

class Increment {}

class CountState {
  constructor(readonly count: number) {}
}

/** A concrete view-model, with its own event and state classes. */
class CounterBloc extends Bloc<Increment, CountState> {
  constructor() {
    super(new CountState(0));
    // Counts from the state at handling time, so under the sequential default quick clicks add up
    // instead of overwriting one another.
    this.on(Increment, (_event, emit) => emit(new CountState(this.state.count + 1)));
  }
}

afterEach(cleanup);

function Counter({ created }: { readonly created: CounterBloc[] }): ReactNode {
  // The factory is a new function on every render; recording what it makes lets the test count how
  // often it is really called.
  const bloc = useBloc(() => {
    const made = new CounterBloc();
    created.push(made);
    return made;
  });
  const state = useBlocState(bloc);
  return (
    <button type="button" onClick={() => bloc.add(new Increment())}>
      {state.count}
    </button>
  );
}

describe('useBloc', () => {
  it('takes a concrete view-model, keeps it across renders and closes it when the view goes', async () => {
    vi.useFakeTimers();
    try {
      const created: CounterBloc[] = [];
      const view = render(<Counter created={created} />);
      // The click just adds an event and the handler runs in a microtask, so `act` has to be async
      // for the new count to be rendered before the assertion.
      await act(async () => {
        screen.getByRole('button').click();
        await vi.runAllTimersAsync();
      });
      expect(screen.getByRole('button').textContent).toBe('1');
      view.rerender(<Counter created={created} />);
      expect(created).toHaveLength(1);
      view.unmount();
      // Pending timers run before the check, so it also holds when the release happens in a timer
      // after unmounting.
      await act(() => vi.runAllTimersAsync());
      expect(created[0]!.isClosed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
