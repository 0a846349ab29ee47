// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../di/provider-layer';
import { value } from '../di/scope';
import { ComplexCountdownBloc, ComplexCountdownBlocToken } from './complex-countdown-bloc';
import { CountdownByIdWidget } from './countdown-by-id-widget';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CountdownByIdWidget', () => {
  it('shows nothing while idle, its own ticks, and ignores the ticks of other ids', async () => {
    // a lasts two seconds and b five, so both tick within the single second advanced below.
    const bloc = new ComplexCountdownBloc({ getTimeout: async (id) => (id === 'a' ? 2000 : 5000) });
    const draws: (number | undefined)[] = [];
    render(
      <ProviderLayer registrations={[value(ComplexCountdownBlocToken, bloc)]}>
        <CountdownByIdWidget
          id="a"
          builder={(remaining) => {
            // Logs every builder call, which makes needless redraws visible as extra entries.
            draws.push(remaining);
            return <span>{remaining === undefined ? 'none' : `${remaining / 1000}s`}</span>;
          }}
        />
      </ProviderLayer>,
    );
    expect(screen.getByText('none')).toBeTruthy();
    await act(() => bloc.start('b'));
    // The view-model's state is now a tick of b, which the widget for a must still draw as
    // nothing.
    expect(screen.getByText('none')).toBeTruthy();
    // Marks where the check of redraws begins; the first render and anything drawn during b's
    // start stay out of it.
    const drawsBefore = draws.length;
    await act(() => bloc.start('a'));
    expect(screen.getByText('2s')).toBeTruthy();
    // Moves a from 2000 to 1000 and b from 5000 to 4000; act applies the resulting React updates
    // before the next check.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1s')).toBeTruthy();
    // Only a's own states redrew it: start of a, then the tick of a (b ticked too in that second).
    expect(draws.slice(drawsBefore)).toEqual([2000, 1000]);
    await act(() => bloc.close());
  });
});
