// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { FullscreenInfoWidget, type FullscreenInfoWidgetProps } from './fullscreen-info-widget';

/**
 * The action button calls `useLocalize`, so the widget is rendered under a layer that supplies the
 * service. The stub returns the key in angle brackets, which lets a test see which key was asked
 * for.
 */
const withTexts = (child: ReactNode) =>
  render(
    <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (key) => `<${key}>` })]}>
      {child}
    </ProviderLayer>,
  );

const picture = <span>pic</span>;
/**
 * Has no label on purpose, so the button falls back to the localized text.
 */
const action = { onTap: () => {} };

describe('FullscreenInfoWidget spacing', () => {
  // Without unmounting, elements of earlier cases would stay in the document and the single-match
  // queries would fail.
  afterEach(cleanup);

  // The last column names just the margins to check; a part left out of it is not looked up.
  it.each<[string, FullscreenInfoWidgetProps, { picture?: string; content?: string; action?: string }]>([
    ['picture and texts', { picture, title: 'T', content: 'C', gap: 8 }, { picture: '20px', content: '8px' }],
    ['picture alone with an action', { picture, action }, { picture: '0px', action: '16px' }],
    ['content without a title', { content: 'C', gap: 8, action }, { content: '0px', action: '16px' }],
    ['an empty title counts as none', { title: '', content: 'C', gap: 8 }, { content: '0px' }],
    ['only an action', { action }, { action: '0px' }],
  ])('%s', (_, props, spacing) => {
    withTexts(<FullscreenInfoWidget {...props} />);
    if (spacing.picture !== undefined) {
      expect(screen.getByTestId('fullscreen-info-picture').style.marginBottom).toBe(spacing.picture);
    }
    if (spacing.content !== undefined) {
      // The margin sits on the wrapper around the paragraph, hence the parent element.
      expect((screen.getByText('C').parentElement as HTMLElement).style.marginTop).toBe(spacing.content);
    }
    if (spacing.action !== undefined) {
      expect(screen.getByTestId('fullscreen-info-action').style.marginTop).toBe(spacing.action);
    }
  });

  it('a title alone has nothing above it', () => {
    withTexts(<FullscreenInfoWidget title="Only" />);
    const column = screen.getByTestId('fullscreen-info');
    // One child proves that absent parts leave no empty wrapper behind.
    expect(column.children).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('Only');
  });

  it('an action without a label reads the unknown-error button text', () => {
    withTexts(<FullscreenInfoWidget title="T" action={action} />);
    expect(screen.getByRole('button').textContent).toBe('<errorUnknownButtonLabel>');
  });
});
