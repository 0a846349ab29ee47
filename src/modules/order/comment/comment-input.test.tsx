// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { KeyboardInsetsToken, MemoryKeyboardInsets } from '../../../platform/keyboard/keyboard-insets';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CommentStoreToken, PrefsCommentStore } from '../domain/prefs-order-stores';
import { CommentRowWidget, commentRowText } from './chosen-comment';
import { Comment } from './comment';
import { CommentInputPageContent } from './comment-input-widget';

// Unmounts what a test rendered, so a screen query in the next one cannot find a row or sheet left
// over from it.
afterEach(cleanup);

const texts: Record<string, string> = {
  orderCommentField: 'Comment',
  orderCommentInputTitle: 'Your comment',
};
/**
 * A key without an entry comes back as itself, so an unexpected label shows up in the page as its
 * key, not as undefined.
 */
const localize = (key: string) => texts[key] ?? key;

describe('the comment row', () => {
  // An empty comment reads exactly like no comment: the bare label, in the unfilled color.
  it.each<[string, Comment | undefined, string, boolean]>([
    ['no comment', undefined, 'Comment', false],
    ['an empty comment', new Comment(''), 'Comment', false],
    ['a comment', new Comment('Ring twice'), 'Comment: Ring twice', true],
  ])('%s reads "%s"', (_name, comment, text, filled) => {
    expect(commentRowText(comment, localize)).toBe(text);
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize })]}>
        <CommentRowWidget comment={comment} onTap={() => {}} />
      </ProviderLayer>,
    );
    // The search starts at the text's own element and climbs to the nearest one whose inline style
    // mentions a color; the custom property named there tells a filled row from an unfilled one.
    expect(screen.getByText(text).closest('[style*="color"]')?.getAttribute('style')).toContain(
      filled ? '--color-on-background' : '--color-primary',
    );
  });
});

describe('the comment sheet', () => {
  async function renderSheet(stored?: Comment) {
    const store = new PrefsCommentStore(new MemoryPreferences());
    // Stored before the listener below is added, so the change count starts at zero and covers
    // only what the sheet itself writes.
    if (stored !== undefined) await store.update(stored);
    let changes = 0;
    store.addListener(() => void changes++);
    let pops = 0;
    const keyboard = new MemoryKeyboardInsets();
    render(
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize }),
          value(CommentStoreToken, store),
          value(AppStateServiceToken, { pop: () => void pops++ } as never),
          value(KeyboardInsetsToken, keyboard),
        ]}
      >
        <CommentInputPageContent />
      </ProviderLayer>,
    );
    // Retries until the field is there, because the stored comment is read through a promise and
    // may arrive after the first render.
    const field = (await screen.findByLabelText('Comment')) as HTMLTextAreaElement;
    // The counters go out as functions: a plain number would be copied here and stay 0 for the
    // test.
    return { store, field, keyboard, changes: () => changes, pops: () => pops };
  }

  // The async act also waits for promise work the key press starts, so storing and popping are
  // done before a test checks them.
  const pressDone = (field: HTMLTextAreaElement) =>
    act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });

  it('offers the stored comment, focused, and saves the whole text with the done key', async () => {
    const { store, field, pops } = await renderSheet(new Comment('Ring'));
    expect(screen.getByText('Your comment')).toBeTruthy();
    expect(field.value).toBe('Ring');
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('rows')).toBe('2');
    expect(field.hasAttribute('maxlength')).toBe(false);
    // 12 characters plus 40 times 11 make 452, ending in a space: the equality below fails if the
    // sheet cuts or trims the text.
    const long = `Ring twice, ${'then wait. '.repeat(40)}`;
    fireEvent.change(field, { target: { value: long } });
    await pressDone(field);
    expect(await store.get()).toEqual(new Comment(long));
    expect(pops()).toBe(1);
  });

  it('stores the same text again without telling anyone', async () => {
    const { field, changes, pops } = await renderSheet(new Comment('Ring twice'));
    await pressDone(field);
    // An equal comment does not notify the store's listeners, yet the sheet still closes.
    expect(changes()).toBe(0);
    expect(pops()).toBe(1);
  });

  it('keeps the field above the keyboard', async () => {
    const { keyboard } = await renderSheet();
    act(() => {
      keyboard.bottom = 300;
    });
    expect(screen.getByTestId('comment-keyboard-spacer').style.height).toBe('300px');
  });
});
