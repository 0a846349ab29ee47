/*
 * Drives the profile routes over injected requests and reads the answers with the app's own mapper
 * and loyalty entity, so a change in the wire form that the app can't read fails here. Each test
 * builds its own server with a fresh state in which the token t1 is signed in. What the routes
 * keep is checked on that state directly, since the routes and the test share the same object.
 * Refusals come in two forms: a status code for a missing sign-in or a malformed body, and an
 * error model within a normal answer for values that are not accepted.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { DefaultWithSettingsValidator, ValidateWithSettingsRequest } from '../../src/common/input/validator';
import { Logger } from '../../src/common/logging/logger';
import { ErrorModel } from '../../src/data/entities/error-model';
import { LoyaltySystemUser } from '../../src/data/entities/loyalty-system-user';
import { WsProfileMapper } from '../../src/modules/user_profile/wire/ws-profile-mapper';
import { createState } from '../state';
import { sampleBonuses } from './order-pricing';
import { registerProfile } from './profile';

function server() {
  const app = Fastify();
  const state = createState();
  state.signedInPhones.set('t1', '+12125550123');
  registerProfile(app, state);
  // Without a token the authorization header is left out altogether, which is a different case
  // from an unknown token.
  const post = (path: string, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/api/profile/${path}`,
      payload: {},
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  return { app, state, post };
}

const mapper = new WsProfileMapper(Logger.named('Mapper'), new Map([['phone', () => 'Phone']]));

describe('the sample profile endpoints', () => {
  it("serves the signed-in user's form, which the app reads", async () => {
    const { post } = server();
    const reply = await post('get', 't1');
    const { profile, form } = mapper.mapExtendedProfile(reply.json());
    expect(profile.phoneNumber).toBe('+12125550123');
    expect(profile.referralUrl).toContain('ref=');
    // The order is that of the server's form. The app's types differ from the wire's: Date arrives
    // as birthday, and the Dropdown as other. The hidden field is still delivered, only marked.
    expect(form.fields.map((field) => [field.key, field.type, field.isHidden])).toEqual([
      ['Name', 'name', false],
      ['Email', 'email', false],
      ['BirthDate', 'birthday', false],
      ['Gender', 'gender', false],
      ['FavouriteDish', 'other', false],
      ['CardNumber', 'other', false],
      ['Source', 'other', true],
    ]);
    expect(form.fields.find((field) => field.key === 'CardNumber')?.isEditAllowed).toBe(false);
  });

  it('shares an invitation link with an opaque code of its own, never the phone number', async () => {
    const { post, state } = server();
    // Signing in after the routes are registered works because they look the token up in the
    // shared state at each request.
    state.signedInPhones.set('t2', '+12125550124');
    // The profile is read first and makes the code at its first use; the loyalty request must then
    // find the same one, or the two links differ.
    const referral = async (token: string) => {
      const profile = mapper.mapExtendedProfile((await post('get', token)).json()).profile.referralUrl ?? '';
      const card = LoyaltySystemUser.fromJson((await post('loyalty', token)).json()).externalUser;
      const invite = card?.informationCards?.find((tile) => tile.title === 'Invite')?.buttonActionLink;
      return { profile, invite, code: new URL(profile).searchParams.get('ref') ?? '' };
    };
    const first = await referral('t1');
    expect(first.invite).toBe(first.profile);
    // Nine random bytes make twelve base64url characters, all of them within this pattern.
    expect(first.code).toMatch(/^[\w-]{8,}$/);
    // Neither the number nor its digits are in the link, in any encoding.
    expect(decodeURIComponent(first.profile)).not.toMatch(/2125550123|\+1212/);
    // The code is random, so getting it again shows that it was kept under the phone and not made
    // anew.
    expect((await referral('t1')).code).toBe(first.code);
    expect((await referral('t2')).code).not.toBe(first.code);
  });

  it('serves the loyalty record in the form the app reads', async () => {
    const { post } = server();
    const loyalty = LoyaltySystemUser.fromJson((await post('loyalty', 't1')).json());
    expect([loyalty.bonusAmount, loyalty.bonusLogo?.title]).toEqual([sampleBonuses, 'Orvanta points']);
    // The card's number as printed: in groups of four.
    const id = loyalty.externalUser?.externalUserId ?? '';
    // The lookahead puts a space only where another digit follows: 2000123456789 becomes "2000
    // 1234 5678 9", with no space at the end.
    expect(loyalty.externalUser?.externalUserIdText).toBe(id.replace(/(\d{4})(?=\d)/g, '$1 '));
    expect([loyalty.externalUser?.displayType, loyalty.externalUser?.displayInUserProfile]).toEqual([
      'Barcode',
      true,
    ]);
  });

  it('gives each customer a card of their own, in the loyalty record and the form, the same after a restart', async () => {
    const phones = ['+12125550123', '+12125550124', '+74955550101'];
    /** Each phone's card number as a fresh sample (a restart) tells it, in the record and the form. */
    const cards = async () => {
      // Each call starts from an empty state, so equal cards in two calls can only come from the
      // phone number itself.
      const { post, state } = server();
      return Promise.all(
        phones.map(async (phone, index) => {
          state.signedInPhones.set(`p${index}`, phone);
          const record = LoyaltySystemUser.fromJson((await post('loyalty', `p${index}`)).json());
          const { form } = mapper.mapExtendedProfile((await post('get', `p${index}`)).json());
          const field = form.values.find((candidate) => candidate.key === 'CardNumber')?.value;
          // The phone is passed as the message, so a mismatch names the customer it belongs to.
          expect(field, phone).toBe(record.externalUser?.externalUserId);
          return record.externalUser?.externalUserId ?? '';
        }),
      );
    };
    const first = await cards();
    // The fixed 2000 and nine digits make 13 in all; a smaller drawn number is padded with zeros
    // to keep that length.
    for (const card of first) expect(card).toMatch(/^2000\d{9}$/);
    expect(new Set(first).size).toBe(phones.length);
    expect(await cards()).toEqual(first);
  });

  it('gives the card two half-width buttons, a full-width text tile and a link; a phone ending in 7 a QR code', async () => {
    const { post, state } = server();
    const card = LoyaltySystemUser.fromJson((await post('loyalty', 't1')).json()).externalUser;
    // The full-width tile is sent without a link, which the entity reads as null.
    expect(card?.informationCards?.map((tile) => [tile.cardWidth, tile.buttonActionLink !== null])).toEqual([
      ['HalfWidth', true],
      ['HalfWidth', true],
      ['FullWidth', false],
    ]);
    expect([card?.buttonText, card?.buttonActionLink]).toEqual([
      'How points work',
      `${state.servingOrigin}/sample-pages/loyalty-rules.html`,
    ]);
    // This number ends in 7, while t1's ends in 3 and gets the barcode.
    state.signedInPhones.set('t7', '+12125550107');
    const qr = LoyaltySystemUser.fromJson((await post('loyalty', 't7')).json()).externalUser;
    expect(qr?.displayType).toBe('QrCode');
  });

  // Both the absent and the unknown token must stop a route before it reads its body or touches a
  // record.
  it.each(['get', 'edit', 'loyalty', 'delete'])('refuses %s without a known token', async (path) => {
    const { post } = server();
    expect((await post(path)).statusCode).toBe(401);
    expect((await post(path, 'unknown')).statusCode).toBe(401);
  });

  it('edit stores the values and answers the profile; a future birth date is refused', async () => {
    const { app } = server();
    const edit = (fields: { key: string; value: string }[]) =>
      app.inject({
        method: 'POST',
        url: '/api/profile/edit',
        payload: { userProfileFields: fields, isValidationEnabled: true },
        headers: { authorization: 'Bearer t1' },
      });
    const saved = mapper.mapExtendedProfile(
      (
        await edit([
          { key: 'Name', value: 'Ann' },
          { key: 'BirthDate', value: '01.03.1990' },
        ])
      ).json(),
    );
    // The date goes through as the dd.MM.yyyy text it was sent as.
    expect([saved.profile.name, saved.profile.getValueOfType('birthday')]).toEqual(['Ann', '01.03.1990']);
    // This refusal is an ordinary answer carrying an error model, so it is read from the body and
    // not from the status.
    const refused = (await edit([{ key: 'BirthDate', value: '01.01.2999' }])).json();
    expect(refused.errorModel.errorCode).toBe(1);
    // One field without a text value makes the whole body malformed; no part of it is saved.
    expect((await edit([{ key: 'Name' } as never])).statusCode).toBe(400);
  });

  it('delete forgets the form', async () => {
    const { app, post } = server();
    await app.inject({
      method: 'POST',
      url: '/api/profile/edit',
      payload: { userProfileFields: [{ key: 'Name', value: 'Ann' }], isValidationEnabled: true },
      headers: { authorization: 'Bearer t1' },
    });
    expect((await post('delete', 't1')).json()).toEqual({});
    // The token is still known after the deletion, so this read succeeds and gets a new form,
    // whose empty name the mapper leaves undefined.
    expect(mapper.mapExtendedProfile((await post('get', 't1')).json()).profile.name).toBeUndefined();
  });

  const edit = (app: ReturnType<typeof server>['app'], fields: { key: string; value: string }[]) =>
    app.inject({
      method: 'POST',
      url: '/api/profile/edit',
      payload: { userProfileFields: fields, isValidationEnabled: true },
      headers: { authorization: 'Bearer t1' },
    });

  // The second case has five values of 2000 characters, each within its own limit, but 10,000
  // bytes together against the 8192 allowed. That way the refusal can only come from the total.
  it.each([
    [
      'a value over 2,000 characters',
      [{ key: 'Name', value: 'x'.repeat(2001) }],
      'Name is too long',
      'A profile value holds at most 2000 characters.',
    ],
    [
      'values over 8 kB in all',
      ['Name', 'Email', 'BirthDate', 'Gender', 'FavouriteDish'].map((key) => ({
        key,
        value: 'x'.repeat(2000),
      })),
      'The profile is too large',
      "The profile's values hold at most 8 kB in all.",
    ],
  ])(
    'refuses %s with an error model that says the limit, keeping nothing',
    async (_name, fields, title, description) => {
      const { app, state } = server();
      const refused = (await edit(app, fields)).json();
      // The app reads it as the refusal its alert shows, with the limit.
      let thrown: unknown;
      // The mapper throws when the answer holds an error model. Had it returned normally, thrown
      // would stay undefined and the next check would fail.
      try {
        mapper.mapExtendedProfile(refused);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ErrorModel);
      expect((thrown as ErrorModel).toJson()).toEqual({ errorCode: 1, title, description });
      // The size check runs on the merged form before it is stored, so even the acceptable values
      // of a refused edit are not kept.
      expect(state.profileForms.size).toBe(0);
      // At the bounds the values are kept.
      const within = fields.map((field, index) => ({
        ...field,
        value: field.value.slice(0, index < 4 ? 2000 : 170),
      }));
      // Four values of 2000, one of 170 and the six bytes of the hidden field's "sample" make
      // 8176, just under 8192. A mapped profile instead of a thrown error shows that the edit was
      // accepted.
      expect(mapper.mapExtendedProfile((await edit(app, within)).json()).profile.phoneNumber).toBe(
        '+12125550123',
      );
      expect(state.profileForms.size).toBe(1);
    },
  );

  it('gives its text fields a pattern of at most 2,000 characters, which the app checks before sending', async () => {
    const { post } = server();
    const { form } = mapper.mapExtendedProfile((await post('get', 't1')).json());
    const validator = new DefaultWithSettingsValidator();
    const valid = (key: string, value: string) => {
      const field = form.fields.find((candidate) => candidate.key === key)!;
      return validator.validate(new ValidateWithSettingsRequest(field.validation, value));
    };
    const email = (length: number) => `${'a'.repeat(length - 6)}@x.com`;
    // The second name is four characters with its line break plus 1996, exactly 2000; the pattern
    // has to count line breaks too. The last email is short enough and fails on its shape alone.
    expect(
      await Promise.all([
        valid('Name', 'x'.repeat(2000)),
        valid('Name', `Ann\n${'x'.repeat(1996)}`),
        valid('Name', 'x'.repeat(2001)),
        valid('Email', email(2000)),
        valid('Email', email(2001)),
        valid('Email', 'ann'),
      ]),
    ).toEqual([true, true, false, true, false, false]);
    expect(form.fields.find((field) => field.key === 'Name')?.errorMessage).toBe('At most 2000 characters');
  });

  it('keeps nothing for a read: a new user gets the empty form', async () => {
    const { post, state } = server();
    const { profile } = mapper.mapExtendedProfile((await post('get', 't1')).json());
    expect(profile.name).toBeUndefined();
    // A read builds the empty form for its answer without storing it, so the map stays empty until
    // an edit is accepted.
    expect(state.profileForms.size).toBe(0);
  });
});
