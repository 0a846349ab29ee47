// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MarkdownTextWidget } from '../markdown/markdown-text-widget';
import { ErrorBoundary, type ErrorViewBuilder, ErrorViewContext } from './error-boundary';

/**
 * Read by Fragile on every render, so a test can let the same element fail first and succeed on a
 * retry.
 */
const failing = { now: true };

function Fragile({ label }: { readonly label: string }): ReactNode {
  if (failing.now) throw new Error(`${label} broke`);
  return <p>{label} works</p>;
}

const errorView: ErrorViewBuilder = (error, retry) => (
  <div role="alert">
    {String(error)}
    <button type="button" onClick={retry}>
      retry
    </button>
  </div>
);

/**
 * The count lives in component state, so going from 0 to 1 shows that the part outside the
 * boundary is still mounted and responding.
 */
function Sibling(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      taps {taps}
    </button>
  );
}

describe('ErrorBoundary', () => {
  // The returned promise makes vitest wait, up to 30 s, until the renderer module is loaded, which
  // keeps that cost out of the tests' own time limits.
  beforeAll(() => import('../markdown/markdown-renderer'), 30_000);
  afterEach(() => {
    cleanup();
    // The retry test leaves this false; without the reset, Fragile would render normally in the
    // tests after it.
    failing.now = true;
    vi.restoreAllMocks();
  });
  // React logs every caught render error to the console.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('shows the error view in place of the failed part only, and the retry renders it again', async () => {
    quiet();
    render(
      <ErrorViewContext.Provider value={errorView}>
        <ErrorBoundary>
          <Fragile label="page" />
        </ErrorBoundary>
        <Sibling />
      </ErrorViewContext.Provider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('page broke');
    await userEvent.click(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    // Must change before the click: retry clears the stored failure and renders the children
    // again, and a Fragile that still throws would bring the alert back.
    failing.now = false;
    await userEvent.click(screen.getByText('retry'));
    expect(screen.getByText('page works')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // With no fallback and the context's default of undefined, the inner boundary rethrows the
  // stored error from its own render, where the outer boundary catches it.
  it('without a view of its own or from the context, passes the error to the next boundary out', () => {
    quiet();
    render(
      <ErrorBoundary fallback={(error) => <p>outer: {String(error)}</p>}>
        <ErrorBoundary>
          <Fragile label="inner" />
        </ErrorBoundary>
      </ErrorBoundary>,
    );
    expect(screen.getByText('outer: Error: inner broke')).toBeTruthy();
  });

  it('a markdown text that breaks the renderer shows the error view, and the text beside it stays', {
    timeout: 20_000,
  }, async () => {
    quiet();
    // Nested deeper than the renderer's stack reaches (as do thousands of nested emphasis markers).
    const hostile = `${'>'.repeat(5000)} x`;
    // The test places no boundary around either text, so the alert depends on one inside the
    // widget.
    render(
      <ErrorViewContext.Provider value={errorView}>
        <MarkdownTextWidget text={hostile} />
        <MarkdownTextWidget text="**plain**" />
      </ErrorViewContext.Provider>,
    );
    // The renderer is its own chunk: its first load can take a while on a busy machine.
    expect(await screen.findByText('plain', undefined, { timeout: 10_000 })).toBeTruthy();
    // The view prints String(error), which holds the error's name and message, so either the
    // RangeError name or the stack wording is enough.
    expect((await screen.findByRole('alert', undefined, { timeout: 10_000 })).textContent).toMatch(
      /RangeError|call stack/,
    );
  });
});
