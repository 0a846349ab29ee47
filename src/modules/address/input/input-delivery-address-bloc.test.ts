/*
 * Checks the form bloc against a real input cache and the editable form provider, with a fake
 * location store and a hand-driven stream of validations. Events go in through `add`, and the
 * tests read the recorded states, the cache or the answer of `addressData()`. Handlers run
 * asynchronously, so most checks wait for a state before looking at it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HouseAddress } from '../../../data/entities/house-address';
import { AddressValidationData } from '../address-validation';
import { UpdatedAddressPart } from '../delivery-address-input-manager';
import {
  AddressEditEnds,
  type DeliveryAddressInputState,
  EditableAddressInputFormProvider,
  type SimpleAddressPart,
  UpdatedDeliveryAddress,
} from './address-input-form';
import { DeliveryAddressInputCache } from './delivery-address-input-cache';
import {
  InitAddressForm,
  InputDeliveryAddressBloc,
  StartEditAddress,
  UpdateAddressParts,
} from './input-delivery-address-bloc';

/**
 * A null `cityName` stands for a store without a location. Left out, it falls back to `Kazan`.
 */
function setUp(cityName: string | null = 'Kazan') {
  const cache = new DeliveryAddressInputCache();
  const validations = new Subject<AddressValidationData>();
  let lookups = 0;
  const locationStore = {
    getLocation: async () => {
      // Counting the lookups shows how many init events really ran, which the emitted states alone
      // would not prove.
      lookups += 1;
      return cityName === null ? undefined : ({ name: cityName } as never);
    },
  };
  const bloc = new InputDeliveryAddressBloc(locationStore, new EditableAddressInputFormProvider(), cache, {
    validations,
  });
  const emitted: DeliveryAddressInputState[] = [];
  bloc.stream.subscribe((state) => emitted.push(state));
  return { cache, validations, bloc, emitted, lookups: () => lookups };
}

/**
 * Shortens a form to one string for each part, with `?` after an invalid one: a valid `Lenina`
 * stays `Lenina`, and an empty invalid field becomes a bare `?`. Other states give their class
 * name.
 */
const texts = (state: DeliveryAddressInputState | undefined) =>
  state instanceof UpdatedDeliveryAddress
    ? state.form.parts.map((part) => {
        const simple = part as SimpleAddressPart;
        return `${simple.text}${simple.valid ? '' : '?'}`;
      })
    : state?.constructor.name;
/**
 * Skips states of other kinds, such as the end of an edit, that may have come after the last form.
 */
const lastUpdate = (emitted: DeliveryAddressInputState[]) =>
  emitted.filter((state) => state instanceof UpdatedDeliveryAddress).at(-1) as
    | UpdatedDeliveryAddress
    | undefined;

describe('InputDeliveryAddressBloc', () => {
  it('puts the city’s name over a typed city, keeps the other parts, and drops a second init', async () => {
    const { cache, bloc, emitted, lookups } = setUp();
    // Both texts are in the cache before init runs, so the result shows which one the location's
    // name replaces.
    cache.updatePart(new UpdatedAddressPart('city', 'Typed'));
    cache.updatePart(new UpdatedAddressPart('street', 'Lenina'));
    bloc.add(new InitAddressForm());
    // Added while the first init still waits for the location. The droppable transformer discards
    // it, hence the single lookup expected below.
    bloc.add(new InitAddressForm());
    await vi.waitFor(() => expect(lastUpdate(emitted)?.reason).toBe('domain'));
    expect(texts(lastUpdate(emitted))).toEqual(['Kazan', 'Lenina', '', '', '', '', '', '']);
    expect(lookups()).toBe(1);
  });

  it('without a city keeps the typed address', async () => {
    const { cache, bloc, emitted } = setUp(null);
    cache.updatePart(new UpdatedAddressPart('city', 'Typed'));
    bloc.add(new InitAddressForm());
    await vi.waitFor(() => expect(texts(lastUpdate(emitted))?.[0]).toBe('Typed'));
  });

  it('marks what each validation names, following the validator once', async () => {
    const { validations, bloc, emitted } = setUp();
    bloc.add(new InitAddressForm());
    await vi.waitFor(() => expect(lastUpdate(emitted)).toBeDefined());
    // The first init has finished, so this one is not dropped and runs in full. It must not
    // subscribe to the validator a second time.
    bloc.add(new InitAddressForm());
    // Gives the second init time to emit its own form; otherwise that form could be counted after
    // `before` is taken.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const before = emitted.length;
    validations.next(new AddressValidationData(['street', 'house']));
    await vi.waitFor(() => expect(texts(emitted.at(-1))).toEqual(['Kazan', '?', '?', '', '', '', '', '']));
    // One validation has to give exactly one new state. A second subscription would have produced
    // two.
    expect(emitted.length).toBe(before + 1);
    expect(lastUpdate(emitted)?.reason).toBe('domain');
  });

  it('takes the texts in order and rebuilds the form for the typing, with no marks', async () => {
    const { cache, bloc, emitted } = setUp();
    // Street comes twice to show that the parts are applied in list order: `Lenina` is stored
    // first and `Mira` replaces it.
    bloc.add(
      new UpdateAddressParts([
        new UpdatedAddressPart('street', 'Lenina'),
        new UpdatedAddressPart('house', '5'),
        new UpdatedAddressPart('street', 'Mira'),
      ]),
    );
    await vi.waitFor(() => expect(lastUpdate(emitted)?.reason).toBe('input'));
    // The city stays empty because no init ran here, so no location name was written.
    expect(cache.addressData.houseAddress).toEqual(new HouseAddress('', 'Mira', '5'));
  });

  it('answers the address without waiting when no field was touched', async () => {
    const { cache, bloc, emitted } = setUp();
    cache.updatePart(new UpdatedAddressPart('street', 'Lenina'));
    // No edit was started, so there is no promise to wait for and the cache is read directly.
    expect((await bloc.addressData()).houseAddress.street).toBe('Lenina');
    expect(emitted.some((state) => state instanceof AddressEditEnds)).toBe(false);
  });

  it.each([
    ['with the last typed text', [new UpdatedAddressPart('street', 'Mira')], 'Mira'],
    ['with the held address when the form sends nothing', [], 'Lenina'],
  ])('while typing, ends the edit and answers %s', async (_name, parts, street) => {
    const { cache, bloc, emitted } = setUp();
    cache.updatePart(new UpdatedAddressPart('street', 'Lenina'));
    bloc.add(new StartEditAddress());
    // A second focus during the same edit must keep the running edit instead of starting another.
    bloc.add(new StartEditAddress());
    // Lets the start handlers run first. Without the pause `addressData()` could find no running
    // edit and answer at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The view answers the end of the edit by sending its texts.
    bloc.stream.subscribe((state) => {
      if (state instanceof AddressEditEnds) bloc.add(new UpdateAddressParts(parts));
    });
    const answer = await bloc.addressData();
    // With `Mira` sent, the answer is the updated address. With an empty list the edit ends
    // without data, and the answer falls back to the held `Lenina`.
    expect(answer.houseAddress.street).toBe(street);
    expect(emitted.filter((state) => state instanceof AddressEditEnds)).toHaveLength(1);
    // That edit is over: the next question does not wait.
    expect((await bloc.addressData()).houseAddress.street).toBe(street);
  });
});
