// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Unmounting alone would not separate the cases: dialog-page keeps the loaded primitive and its
// load promise in module variables. Resetting the module registry makes the next dynamic import
// evaluate the module again with nothing loaded.
afterEach(() => {
  cleanup();
  vi.doUnmock('./modal-route-content');
  vi.resetModules();
});

describe('ModalRoute', () => {
  it.each([
    ['a dismissible route closes on Escape', true, 1],
    ['a non-dismissible route stays', false, 0],
  ])('once the dialog primitive is in: %s', async (_name, dismissible, dismissals) => {
    const { ModalRoute } = await import('./dialog-page');
    const onDismiss = vi.fn();
    render(
      <ModalRoute dismissible={dismissible} onDismiss={onDismiss} className="box">
        <button type="button">inside</button>
      </ModalRoute>,
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('inside');
    // The primitive's own content box, not the stand-in.
    expect(dialog.getAttribute('data-state')).toBe('open');
    // No page provider surrounds the route, so `ActivePageContext` falls back to true and the
    // dismissal reaches `onDismiss`.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });

  it.each([
    ['a dismissible route closes on a barrier tap', true, 1],
    ['a non-dismissible route stays', false, 0],
  ])(
    'when the dialog primitive cannot be fetched, the content still shows: %s',
    async (_name, dismissible, dismissals) => {
      vi.resetModules();
      // `doMock` is not hoisted and affects only later imports, so it must precede the import of
      // dialog-page below.
      vi.doMock('./modal-route-content', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
      const { ModalRoute } = await import('./dialog-page');
      const onDismiss = vi.fn();
      const { container } = render(
        <ModalRoute dismissible={dismissible} onDismiss={onDismiss} className="box">
          <button type="button">inside</button>
        </ModalRoute>,
      );
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('inside');
      // The fallback renders in place with the barrier as its first element, so this click lands
      // on the barrier. When not dismissible the barrier has no click handler, hence 0 calls.
      fireEvent.click(container.firstElementChild!);
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    },
  );
});
