// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../di';
import { AppInfoToken } from '../info/app-info';
import { AppVersionWidget, appVersionText } from './app-version-widget';
import { fromDateOnlyText, toDateOnlyText } from './date-only';
import { DistributedDatePicker } from './distributed-date-picker';
import { MessagesRoundedColumnWidget } from './messages-rounded-column-widget';
import { TextWithMaxLinesHeightWidget } from './text-with-max-lines-height-widget';

afterEach(cleanup);

// The radii are read back in document order, so each list shows which corners every box got from
// top to bottom. The zero-count case works because queryAllByTestId returns an empty list where
// getAllByTestId would throw.
describe('MessagesRoundedColumnWidget', () => {
  const radii = () => screen.queryAllByTestId('message-container').map((box) => box.style.borderRadius);

  // Count 1 is a case of its own: its one box is both first and last and needs all four corners
  // round. With 3, only the middle box is square. The zeros written by the widget are read back
  // from the DOM as "0px", hence that spelling here.
  it.each([
    [0, []],
    [1, ['10px']],
    [2, ['10px 10px 0px 0px', '0px 0px 10px 10px']],
    [3, ['10px 10px 0px 0px', '0px', '0px 0px 10px 10px']],
  ])('%i components', (count, expected) => {
    render(
      <MessagesRoundedColumnWidget>
        {[...Array(count).keys()].map((i) => `m${i}`)}
      </MessagesRoundedColumnWidget>,
    );
    expect(radii()).toEqual(expected);
  });
});

describe('TextWithMaxLinesHeightWidget', () => {
  // One short word with lineCount 2 must still reserve two lines. The assertion compares the style
  // text, as the test DOM does no layout that could be measured.
  it('is as high as its line count, whatever the text', () => {
    render(<TextWithMaxLinesHeightWidget text="one" lineCount={2} style={{ role: 'body-small' }} />);
    expect(screen.getByTestId('max-lines-box').style.height).toBe('calc(2 * 1lh)');
  });
});

// Months count from 0 here, as in Date, so [2024, 4, 1] is the first of May. The year 0099 covers
// the Date constructor's habit of reading 99 as 1999, which the parser undoes with setFullYear.
describe('date-only texts', () => {
  it.each([
    ['2024-05-01', [2024, 4, 1]],
    ['1900-01-01', [1900, 0, 1]],
    ['0099-03-04', [99, 2, 4]],
  ])('%s reads as that local date', (text, [year, month, day]) => {
    const date = fromDateOnlyText(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
    // The way back must pad again: year 99 becomes "0099", month 3 becomes "03".
    expect(toDateOnlyText(date)).toBe(text);
  });

  // The inputs fail at two different steps. The empty text, "24-01-01" and "tomorrow" do not match
  // the pattern. "2024-02-30" and "2024-13-01" do match, but roll over to 1 March 2024 and 1
  // January 2025, so the comparison of the parts rejects them.
  it.each(['', '2024-02-30', '2024-13-01', '24-01-01', 'tomorrow'])('%j is no date', (text) => {
    expect(fromDateOnlyText(text)).toBeUndefined();
  });
});

describe('DistributedDatePicker', () => {
  const picker = (onResult: (date: Date | undefined) => void) =>
    render(
      <DistributedDatePicker
        initialDate={new Date(2000, 5, 15, 13, 30)}
        firstDate={new Date(1900, 0, 1)}
        lastDate={new Date(2024, 0, 10)}
        confirmText="OK"
        cancelText="Cancel"
        helpText="Birthday"
        onResult={onResult}
      />,
    );

  // The parent here does not remove the dialog after the first answer, so the second click reaches
  // the same button again. Only the picker's own answered flag keeps the callback at one call.
  it('cancelled answers none, once', () => {
    const onResult = vi.fn();
    picker(onResult);
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('confirmed answers the chosen local date', () => {
    const onResult = vi.fn();
    picker(onResult);
    // The selector is needed because the help text names two elements: the input through
    // aria-label and the dialog through its title.
    fireEvent.change(screen.getByLabelText('Birthday', { selector: 'input' }), {
      target: { value: '1990-02-03' },
    });
    fireEvent.click(screen.getByText('OK'));
    // The expected value is local midnight of 3 February. Reading the text as UTC would give
    // another instant in most time zones.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(new Date(1990, 1, 3));
  });

  // 11 January is one day past lastDate. The change event sets the value despite the input's max,
  // so it is the picker's own range check that leaves the OK button without a tap handler.
  it('a date past the last one cannot be confirmed', () => {
    const onResult = vi.fn();
    picker(onResult);
    fireEvent.change(screen.getByLabelText('Birthday', { selector: 'input' }), {
      target: { value: '2024-01-11' },
    });
    fireEvent.click(screen.getByText('OK'));
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('AppVersionWidget', () => {
  it('reads version, build number and platform', () => {
    // No platform is passed in, yet the text ends in "android". The widget below shows the same
    // lower-case form although "Android" is registered.
    expect(appVersionText({ buildName: '1.4.2', buildNumber: '87' })).toBe('1.4.2 (87-android)');
    render(
      <ProviderLayer
        registrations={[
          value(AppInfoToken, {
            apiVersion: '2.7',
            buildName: '1.0.0',
            buildNumber: '3',
            platform: 'Android',
            flavor: 'prod',
          }),
        ]}
      >
        <AppVersionWidget />
      </ProviderLayer>,
    );
    expect(screen.getByText('1.0.0 (3-android)')).toBeTruthy();
  });
});
