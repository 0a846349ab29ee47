/*
 * Drives the update bloc with a fixed clock, in-memory preferences and a recording launcher, but
 * with the real store and launch service, so version reading, link checks and time text are
 * exercised together. `setUp` builds one such set and `decide` runs one check on it. The button
 * tests run that check first, then add an event and let pending work finish before they assert.
 * The last group tests the postponement text by itself, in both directions.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { FixedClock } from '../../platform/clock/clock';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import {
  CheckAppVersionEvent,
  InAppUpdaterBloc,
  type InAppUpdaterState,
  NoNeedUpdateState,
  OptionalUpdateState,
  PostponeUpdateEvent,
  RequiredUpdateState,
  UpdateAppEvent,
} from './in-app-updater-bloc';
import {
  formatPostponeTime,
  type InAppUpdaterSettings,
  InAppUpdaterStoreImpl,
  parsePostponeTime,
  postponeUpdateTimeKey,
} from './in-app-updater-store';

/**
 * Months count from 0, so 4 is May; the time is local, as the postponement text is.
 */
const now = new Date(2026, 4, 10, 12, 0, 0);
/**
 * A postponement the given number of 24-hour days before `now`, in the text form the store reads.
 */
const daysAgo = (days: number) => formatPostponeTime(new Date(now.getTime() - days * 86_400_000));
const link = 'https://store.example/app';

/**
 * `stored` fills the preferences before the bloc exists, as if an earlier run had left them. The
 * splash stub counts its `endShow` calls.
 */
function setUp(appVersion: string, settings: InAppUpdaterSettings, stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const launcher = new MemoryUrlLauncher();
  const splash = {
    ended: 0,
    endShow() {
      this.ended++;
    },
  };
  const clock = new FixedClock(now);
  const bloc = new InAppUpdaterBloc(
    new InAppUpdaterStoreImpl(appVersion, settings, preferences),
    new LaunchUrlService(launcher),
    splash,
    clock,
  );
  return { bloc, preferences, launcher, splash, clock };
}

async function decide(bloc: InAppUpdaterBloc): Promise<InAppUpdaterState> {
  // Subscribes before the event is added, so the decision can't be missed. The first value is
  // taken as the decision, which relies on the stream not replaying the pending state.
  const next = firstValueFrom(bloc.stream);
  bloc.add(new CheckAppVersionEvent());
  return next;
}

describe('InAppUpdaterBloc decision', () => {
  // Columns: name, own version, settings, stored preferences, expected state class. With the
  // default time-out a two-day-old postponement still holds and a three-day-old one does not, so
  // the default lies above two days and at most at three. A one-day time-out lets the two-day-old
  // one lapse.
  it.each<[string, string, InAppUpdaterSettings, Record<string, string>, typeof InAppUpdaterState]>([
    ['no store link, required above', '1.4.0', { minAppVersionRequired: '9.0' }, {}, NoNeedUpdateState],
    [
      'no minimum version',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: '' },
      {},
      NoNeedUpdateState,
    ],
    [
      'required above',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: '1.5' },
      {},
      RequiredUpdateState,
    ],
    [
      'required equal',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: '1.4.0' },
      {},
      NoNeedUpdateState,
    ],
    [
      'required equal, optional above',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: '1.4.0', minAppVersionOptional: '1.4.1' },
      {},
      OptionalUpdateState,
    ],
    [
      'optional not above',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionOptional: '1.4' },
      {},
      NoNeedUpdateState,
    ],
    [
      'optional, postponed 2 days ago',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionOptional: '2.0' },
      { [postponeUpdateTimeKey]: daysAgo(2) },
      NoNeedUpdateState,
    ],
    [
      'optional, postponed 3 days ago',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionOptional: '2.0' },
      { [postponeUpdateTimeKey]: daysAgo(3) },
      OptionalUpdateState,
    ],
    [
      'optional, postponed 2 days ago with a one-day time-out',
      '1.4.0',
      {
        playMarketDownloadLink: link,
        minAppVersionOptional: '2.0',
        minAppVersionNotificationTimeout: 86_400_000,
      },
      { [postponeUpdateTimeKey]: daysAgo(2) },
      OptionalUpdateState,
    ],
    [
      'optional, unreadable postponement',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionOptional: '2.0' },
      { [postponeUpdateTimeKey]: 'yesterday' },
      OptionalUpdateState,
    ],
    // Unreadable texts: a bad minimum counts as none, a bad own version lets the launch go on.
    [
      'unreadable required',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: 'one' },
      {},
      NoNeedUpdateState,
    ],
    [
      'unreadable required, optional above',
      '1.4.0',
      { playMarketDownloadLink: link, minAppVersionRequired: 'x', minAppVersionOptional: '1.5' },
      {},
      OptionalUpdateState,
    ],
    [
      'unreadable own version',
      'dev',
      { playMarketDownloadLink: link, minAppVersionRequired: '9.0' },
      {},
      NoNeedUpdateState,
    ],
  ])('%s', async (_, appVersion, settings, stored, expected) => {
    const { bloc, splash } = setUp(appVersion, settings, stored);
    const state = await decide(bloc);
    // The state classes have no members to compare, so the class is what tells one decision from
    // another.
    expect(state).toBeInstanceOf(expected);
    // Only a screen the user must see takes the native splash away.
    expect(splash.ended).toBe(state instanceof NoNeedUpdateState ? 0 : 1);
  });
});

describe('InAppUpdaterBloc buttons', () => {
  it('update opens the store link and leaves the screen; a market: link is refused', async () => {
    const { bloc, launcher } = setUp('1.0.0', { playMarketDownloadLink: link, minAppVersionRequired: '2' });
    await decide(bloc);
    bloc.add(new UpdateAppEvent());
    // The event's work is not awaited by anyone, so a timer turn lets pending promises settle
    // before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launched).toEqual([link]);
    expect(bloc.state).toBeInstanceOf(RequiredUpdateState);

    // The bloc passes the link on without checking it, so the refusal is made outside the bloc.
    const market = setUp('1.0.0', {
      playMarketDownloadLink: 'market://details?id=x',
      minAppVersionRequired: '2',
    });
    await decide(market.bloc);
    market.bloc.add(new UpdateAppEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(market.launcher.launched).toEqual([]);
  });

  it('later stores the local time, which a new check then respects', async () => {
    const settings = { playMarketDownloadLink: link, minAppVersionOptional: '2' };
    const { bloc, preferences } = setUp('1.0.0', settings);
    expect(await decide(bloc)).toBeInstanceOf(OptionalUpdateState);
    bloc.add(new PostponeUpdateEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.get(postponeUpdateTimeKey)).toBe('2026.05.10:12-00-00');
    // Postponing emits no state; the choice takes effect at the next check.
    expect(bloc.state).toBeInstanceOf(OptionalUpdateState);

    // A second bloc shares the preferences but nothing else, like a later launch. Its clock is
    // 3,600,000 ms, one hour, further on, well within the time-out.
    const again = new InAppUpdaterBloc(
      new InAppUpdaterStoreImpl('1.0.0', settings, preferences),
      new LaunchUrlService(new MemoryUrlLauncher()),
      { endShow: () => undefined },
      new FixedClock(new Date(now.getTime() + 3_600_000)),
    );
    expect(await decide(again)).toBeInstanceOf(NoNeedUpdateState);
  });
});

describe('postponement time text', () => {
  it.each([
    ['2026.05.10:12-00-00', new Date(2026, 4, 10, 12, 0, 0)],
    [
      '0099.01.02:03-04-05',
      (() => {
        // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 99 has to be set
        // afterwards.
        const date = new Date(2000, 0, 2, 3, 4, 5);
        date.setFullYear(99);
        return date;
      })(),
    ],
  ])('%s reads as local time', (text, date) => {
    expect(parsePostponeTime(text)?.getTime()).toBe(date.getTime());
    expect(formatPostponeTime(date)).toBe(text);
  });

  // In order: a month out of range, a day February lacks, which `Date` would roll over into March,
  // other separators, and a trailing space.
  it.each(['2026.13.10:12-00-00', '2026.02.30:12-00-00', '2026-05-10T12:00:00', '2026.05.10:12-00-00 '])(
    '%j does not read',
    (text) => {
      expect(parsePostponeTime(text)).toBeUndefined();
    },
  );
});
