// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnfocusArea } from './unfocus-area';

// Unmounts the tree of the finished case, so the next one finds a single input labelled "name".
afterEach(cleanup);

describe('UnfocusArea', () => {
  const show = () =>
    render(
      <UnfocusArea>
        <input aria-label="name" />
        <p>Some text</p>
        <button type="button">Save</button>
      </UnfocusArea>,
    );

  it.each([
    ['a tap on plain content closes the keyboard', 'Some text', false],
    ['a tap on a control leaves the focus to it', 'Save', true],
  ])('%s', (_name, target, stillFocused) => {
    show();
    const input = screen.getByLabelText('name');
    input.focus();
    // Proves the starting point: without the focus here, the case expecting a lost focus would
    // pass even if the handler did nothing.
    expect(document.activeElement).toBe(input);
    // `fireEvent.click` dispatches the event without moving the focus itself, so a change can come
    // only from the area's handler.
    fireEvent.click(screen.getByText(target));
    expect(document.activeElement === input).toBe(stillFocused);
  });
});
