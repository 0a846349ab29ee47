/*
 * Exercises the suggestion bloc and the suggesters with stub dependencies, the bloc on fake
 * timers. setUp builds a bloc around a real debouncer and records the texts asked, the picks and
 * the emitted states, so a test adds events, moves the clock and compares those lists. The
 * suggester tests feed canned replies to the web service client and check the mapped result, the
 * posted body and the handling of failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../common/completer/completer';
import { TagDebouncer } from '../../../common/debounce/debouncer';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { selectDeliveryAddressTag } from '../detection/address-detection-bloc';
import { SuggestedAddress } from '../suggested-address';
import { AddressInCitySuggester, SafeAddressSuggester, WsAddressSuggester } from './address-suggesters';
import { AddressSuggestionBloc } from './address-suggestion-bloc';
import {
  type AddressSuggestionState,
  IdleAddressSuggestion,
  PendingAddressesSuggest,
  PickSuggestedAddress,
  ResetSuggest,
  SuggestAddressError,
  SuggestAddresses,
  UpdatedSuggestedAddresses,
} from './address-suggestion-states';

const twelve = new SuggestedAddress(
  new HouseAddress('Northfield', 'Main Street', '12'),
  new Geolocation(40.7128, -74.006),
);

/**
 * The default answer finds one address at once; a test passes its own to fail or to hold the reply
 * back.
 */
function setUp(answer: (text: string) => Promise<SuggestedAddress[]> = async () => [twelve]) {
  const asked: string[] = [];
  const picked: SuggestedAddress[] = [];
  const debouncer = new TagDebouncer();
  const bloc = new AddressSuggestionBloc({
    suggester: {
      suggestAddress: (text) => {
        asked.push(text);
        return answer(text);
      },
    },
    detection: { pickAddress: (suggestion) => picked.push(suggestion) },
    debouncer,
  });
  // The starting idle state is not among these, so an empty list means nothing was emitted.
  const states: AddressSuggestionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, asked, picked, debouncer, states };
}

/**
 * As long as the bloc's delay, so one call after the last text is enough to fire the request; the
 * async variant also lets promise callbacks run.
 */
const second = () => vi.advanceTimersByTimeAsync(1000);

// Must run before setUp, so that the debouncer's timer is a fake one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AddressSuggestionBloc', () => {
  it('asks once, a second after the last text, for the last text', async () => {
    const { bloc, asked, states } = setUp();
    for (const text of ['m', 'ma', 'main ']) {
      bloc.add(new SuggestAddresses(text));
      await vi.advanceTimersByTimeAsync(300);
    }
    // Texts came at 0, 300 and 600 ms and the clock is at 900. The wait restarted with the last
    // one, so the request goes out at 1600, within the next second.
    expect(asked).toEqual([]);
    await second();
    expect(asked).toEqual(['main']);
    // All three texts lead to a pending state, yet one is expected, since a repeated equal state
    // is not emitted again.
    expect(states).toEqual([new PendingAddressesSuggest(), new UpdatedSuggestedAddresses([twelve])]);
  });

  // The columns are the name, the texts typed a second apart, the expected number of requests and
  // the last state.
  it.each<[string, string[], number, AddressSuggestionState | undefined]>([
    ['spaces change nothing', ['   '], 0, undefined],
    [
      'the text of a finished request is shown again without a request',
      ['main', 'main'],
      1,
      new UpdatedSuggestedAddresses([twelve]),
    ],
    [
      'another text after a finished request asks again',
      ['main', 'oak'],
      2,
      new UpdatedSuggestedAddresses([twelve]),
    ],
  ])('%s', async (_name, texts, requests, last) => {
    const { bloc, asked, states } = setUp();
    for (const text of texts) {
      bloc.add(new SuggestAddresses(text));
      await second();
    }
    expect(asked).toHaveLength(requests);
    expect(states.at(-1)).toEqual(last);
  });

  it('a waiting request for the same text stops; one that failed is asked again', async () => {
    let fail = true;
    const { bloc, asked, states } = setUp(async () => {
      if (fail) throw new Error('500');
      return [twelve];
    });
    bloc.add(new SuggestAddresses('main'));
    // The first request still waits for this text, so the second event returns without a new
    // debounce.
    bloc.add(new SuggestAddresses('main'));
    await second();
    expect([asked, states.at(-1)]).toEqual([['main'], new SuggestAddressError(new Error('500'))]);
    fail = false;
    // A failed request holds no suggestions to show again, so the same text starts a new one.
    bloc.add(new SuggestAddresses('main'));
    await second();
    expect([asked, states.at(-1)]).toEqual([['main', 'main'], new UpdatedSuggestedAddresses([twelve])]);
  });

  it('a waiting request that is already asking takes no older answer for a newer text', async () => {
    // Keeps the answer open until the test completes it, so a newer text can arrive in between.
    const reply = new Completer<SuggestedAddress[]>();
    const { bloc, asked, states } = setUp(() => reply.promise);
    bloc.add(new SuggestAddresses('main'));
    await second();
    // The request in flight now stands for "main 1", so the answer to "main" no longer fits and
    // the state stays pending.
    bloc.add(new SuggestAddresses('main 1'));
    await vi.advanceTimersByTimeAsync(0);
    reply.complete([twelve]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual(new PendingAddressesSuggest());
    await second();
    expect(asked).toEqual(['main', 'main 1']);
  });

  it('a map move within the second drops the request: reset, and its debounce replaces the suggestions', async () => {
    const { bloc, asked, states, debouncer } = setUp();
    bloc.add(new SuggestAddresses('main'));
    await vi.advanceTimersByTimeAsync(500);
    // Plays the map move: the same tag replaces the waiting callback of the suggestions at 500 ms,
    // before it would fire at 1000.
    debouncer.debounce(selectDeliveryAddressTag, 1000, () => undefined);
    bloc.add(new ResetSuggest());
    await second();
    await second();
    expect(asked).toEqual([]);
    expect(states).toEqual([new PendingAddressesSuggest(), new IdleAddressSuggestion()]);
    // Typing again starts a new request.
    bloc.add(new SuggestAddresses('main'));
    await second();
    expect(asked).toEqual(['main']);
  });

  it('a reset without a request changes nothing; a pick goes to the detection', async () => {
    const { bloc, states, picked } = setUp();
    bloc.add(new ResetSuggest());
    bloc.add(new PickSuggestedAddress(twelve));
    // No debounce is involved; advancing by 0 just lets the events be handled.
    await vi.advanceTimersByTimeAsync(0);
    expect([states, picked]).toEqual([[], [twelve]]);
  });
});

describe('the suggesters', () => {
  function ws(reply: unknown) {
    const bodies: unknown[] = [];
    const suggester = new WsAddressSuggester(
      {
        post: async (_url: string, body?: unknown) => {
          bodies.push(body);
          // An Error given as the reply plays a failed call.
          if (reply instanceof Error) throw reply;
          return reply as never;
        },
      },
      'https://geo.example/autocomplete',
    );
    return { suggester, bodies };
  }

  it.each<[string, unknown, SuggestedAddress[]]>([
    ['a null reply', null, []],
    ['no "addresses"', {}, []],
    ['null "addresses"', { addresses: null }, []],
    [
      'items trimmed, absent parts empty, an optional point',
      {
        addresses: [
          { city: ' Northfield ', street: 'Main Street ', house: null, geoPoint: null, errorModel: null },
        ],
      },
      [new SuggestedAddress(new HouseAddress('Northfield', 'Main Street', ''))],
    ],
    [
      'a point',
      {
        addresses: [
          {
            city: 'Northfield',
            street: 'Main Street',
            house: '12',
            geoPoint: { latitude: 40.7128, longitude: -74.006 },
          },
        ],
      },
      [twelve],
    ],
  ])('the autocomplete reads %s', async (_name, reply, expected) => {
    expect(await ws(reply).suggester.suggestAddress('main')).toEqual(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['names the selected city first', 'Northfield', 'Northfield main 12'],
    ['sends the text alone without a city', undefined, 'main 12'],
    ['sends the text alone for a city without a name', '', 'main 12'],
  ])('%s', async (_name, city, input) => {
    const { suggester, bodies } = ws({ addresses: [] });
    const inCity = new AddressInCitySuggester(suggester, {
      getLocation: async () => (city === undefined ? undefined : ({ name: city } as never)),
    });
    await inCity.suggestAddress('main 12');
    expect(bodies).toEqual([{ input }]);
  });

  it('a failure goes to the geocoder error handler and gives no suggestions', async () => {
    const handled: unknown[] = [];
    const failure = new Error('500');
    const safe = new SafeAddressSuggester(ws(failure).suggester, {
      handleError: async (error) => {
        handled.push(error);
      },
    });
    // The caller sees an empty list, and the handler gets the failure once.
    expect(await safe.suggestAddress('main')).toEqual([]);
    expect(handled).toEqual([failure]);
  });
});
