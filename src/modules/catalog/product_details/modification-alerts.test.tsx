// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import type { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { CountLimit } from '../domain/count-limit';
import { modificationOf, subProductOf } from '../testing/catalog-fixtures';
import { MissingRequiredModificationAppState, OutOfLimitModificationAppState } from './modification-alerts';
import { OutOfLimitSubProductToastWidget } from './out-of-limit-sub-product-toast';
import { OutOfLimitModification } from './sub-products-service';

/**
 * Short texts with the placeholders the widgets fill in. Limit texts are themselves inserted into
 * a message, so the expected sentences below prove both steps of the formatting.
 */
const texts: Partial<Record<LocalizationResourceKey, string>> = {
  subProductOutOfLimitTitle: 'Limit reached',
  subProductOutOfLimitMessage: 'You can choose %%count%%',
  subProductOutOfLimitMaxLimit: 'at most %%count%%',
  subProductOutOfLimitMinLimit: 'at least %%count%%',
  productMissingModificationsTitle: 'Choose the options',
  productMissingModificationsMessage: 'Some are missing',
  modificationLessThanMinTitle: 'Too few',
  modificationMoreThanMaxTitle: 'Too many',
  modificationOutOfLimitMessage: 'Choose %%limit%%; chosen: %%count%%',
  modificationOutOfLimitMinLimit: 'from %%count%%',
  modificationOutOfLimitMaxLimit: 'up to %%count%%',
  popupDialogDefaultPositiveText: 'OK',
};

/**
 * Supplies the two services the content reads. A key without a text is shown as the key itself,
 * and closing an alert is recorded in the log instead of changing any route.
 */
function show(content: ReactNode, log: string[] = []) {
  return render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => texts[key] ?? key }),
        value(AppStateServiceToken, { pop: () => log.push('close') } as never),
      ]}
    >
      {content}
    </ProviderLayer>,
  );
}

/**
 * Reads the whole document in order, so the assertions cover which lines appear as well as their
 * sequence.
 */
const paragraphs = () => [...document.querySelectorAll('p')].map((p) => p.textContent);

describe('the modification toast and alerts', () => {
  // Without it, paragraphs and buttons of an earlier test would stay in the document and be
  // counted by the next one.
  afterEach(cleanup);

  // The same limit of 1 to 2 serves both rows; the type picks the bound. For moreThanMax, 2 gives
  // "at most 2", which then fills the count of "You can choose %%count%%".
  it.each([
    ['moreThanMax', new CountLimit(1, 2), 'You can choose at most 2'],
    ['lessThanMin', new CountLimit(1, 2), 'You can choose at least 1'],
  ] as const)('the toast of %s nests the limit text in the message', (type, limit, message) => {
    show(<OutOfLimitSubProductToastWidget error={new OutOfLimitModification(limit, type)} />);
    const status = screen.getByRole('status');
    // Title and message are separate elements, and textContent joins them without a space.
    expect(status.textContent).toBe(`Limit reached${message}`);
    expect(status.style.backgroundColor).toBe('var(--color-error)');
  });

  // The rows cover a limit with a missing bound and one with both. In the second, 2 and 4 become
  // "from 2" and "up to 4", joined by a blank before they enter the message.
  it.each([
    [
      'only a maximum',
      new CountLimit(undefined, 2),
      'moreThanMax',
      3,
      'Choose up to 2; chosen: 3',
      'Too many',
    ],
    [
      'both bounds, minimum first',
      new CountLimit(2, 4),
      'lessThanMin',
      1,
      'Choose from 2 up to 4; chosen: 1',
      'Too few',
    ],
  ] as const)('the out-of-limit alert with %s', (_case, limit, type, count, message, title) => {
    const state = new OutOfLimitModificationAppState(
      modificationOf([subProductOf('a', 1)], { title: 'Sauces', limit }),
      type,
      count,
      vi.fn(),
    );
    // Builds the page straight from its state, so no router is needed to show the alert.
    show(state.page.build());
    // The modification's own title comes last, below the message, as the alert's extra content.
    expect(paragraphs()).toEqual([title, message, 'Sauces']);
  });

  it('the missing-modifications alert lists the titled ones; its button closes, then confirms', async () => {
    const log: string[] = [];
    const state = new MissingRequiredModificationAppState(
      [
        modificationOf([], { id: 'x', title: 'Dough' }),
        modificationOf([], { id: 'y' }),
        modificationOf([], { id: 'z', title: 'Sauce' }),
      ],
      () => log.push('confirm'),
    );
    // The alert cannot be dismissed by a tap beside it, which leaves the button as the way to
    // confirm.
    expect(state.barrierDismissible).toBe(false);
    show(state.page.build(), log);
    expect(paragraphs()).toEqual(['Choose the options', 'Some are missing', 'Dough', 'Sauce']);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    await act(() => userEvent.click(screen.getByRole('button')));
    // The order matters: the alert is popped first, so a confirm handler that opens another screen
    // does not have it closed again by that pop.
    expect(log).toEqual(['close', 'confirm']);
  });
});
