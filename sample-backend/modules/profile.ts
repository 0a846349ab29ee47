import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState, SampleProfileField } from '../state';
import { userOf } from './order-makers';
import { sampleBonuses } from './order-pricing';
import {
  busyWithUserRecords,
  forgetUserRecord,
  keepUserRecord,
  type UserRecordOptions,
  userRecordBounds,
} from './user-records';

/** A profile value, and all of them together; a saving beyond them is refused, never cut. */
export const maxProfileValueLength = 2000;
export const maxProfileBytes = 8 * 1024;

// The app checks a text against its field's pattern before it sends it (a search: anchored here).
const _boundedText = `^[\\s\\S]{0,${maxProfileValueLength}}$`;
const _boundedTextMessage = `At most ${maxProfileValueLength} characters`;

/** A new user's form: what the server lets the app show and edit. */
function _newForm(): SampleProfileField[] {
  return [
    {
      key: 'Name',
      label: 'Name',
      type: 'Text',
      isRequired: true,
      value: '',
      validationRegexp: _boundedText,
      errorMessage: _boundedTextMessage,
    },
    {
      key: 'Email',
      label: 'Email',
      type: 'Email',
      validationRegexp: `^(?=[\\s\\S]{0,${maxProfileValueLength}}$)[^@\\s]+@[^@\\s]+\\.[^@\\s]+$`,
      errorMessage: `Enter a valid email of at most ${maxProfileValueLength} characters`,
    },
    { key: 'BirthDate', label: 'Date of birth', type: 'Date' },
    {
      key: 'Gender',
      label: 'Gender',
      type: 'RadioButton',
      values: [
        { key: 'female', label: 'Female' },
        { key: 'male', label: 'Male' },
      ],
    },
    {
      key: 'FavouriteDish',
      label: 'Favourite dish',
      type: 'Dropdown',
      values: [
        { key: 'pizza', label: 'Pizza' },
        { key: 'sushi', label: 'Sushi' },
        { key: 'salad', label: 'Salad' },
      ],
    },
    // The user's card number, filled in each answer (`_withCardNumber`).
    { key: 'CardNumber', label: 'Card number', type: 'Text', isEditAllowed: false, value: '' },
    { key: 'Source', label: '', type: 'Text', isHidden: true, value: 'sample' },
  ];
}

/** The edit body's values; none when it is not the edit body. */
function _editedFields(body: unknown): { key: string; value: string }[] | undefined {
  const list = (body as { userProfileFields?: unknown } | null)?.userProfileFields;
  if (!Array.isArray(list)) return undefined;
  const fields: { key: string; value: string }[] = [];
  for (const item of list) {
    const { key, value } = (item ?? {}) as { key?: unknown; value?: unknown };
    if (typeof key !== 'string' || typeof value !== 'string') return undefined;
    fields.push({ key, value });
  }
  return fields;
}

/** A "dd.MM.yyyy" date after today. */
function _isFutureDate(text: string): boolean {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return false;
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return date.getTime() > Date.now();
}

/**
 * The loyalty card of a phone: 13 digits, "2000" and nine drawn from the number, so each customer
 * has a card of their own, the same at every start without being kept.
 */
export function loyaltyCardOf(phone: string): { readonly number: string; readonly text: string } {
  const own = createHash('sha256').update(phone).digest().readBigUInt64BE(0) % 1_000_000_000n;
  const number = `2000${String(own).padStart(9, '0')}`;
  return {
    number,
    text: `${number.slice(0, 4)} ${number.slice(4, 8)} ${number.slice(8, 12)} ${number.slice(12)}`,
  };
}

/** The form as the user sees it: the card number field holds the user's card. */
function _withCardNumber(form: readonly SampleProfileField[], phone: string): SampleProfileField[] {
  return form.map((field) =>
    field.key === 'CardNumber' ? { ...field, value: loyaltyCardOf(phone).number } : field,
  );
}

/** A phone number ending in 7 gets its card as a QR code, any other as a barcode. */
function _loyaltyOf(phoneNumber: string, origin: string, referralUrl: string | null) {
  const card = loyaltyCardOf(phoneNumber);
  return {
    phoneNumber,
    // The balance the checkout offers too.
    bonusAmount: sampleBonuses,
    spentAmount: null,
    bonusLogo: { title: 'Orvanta points' },
    externalUserId: {
      externalUserId: card.number,
      externalUserIdText: card.text,
      displayType: phoneNumber.endsWith('7') ? 'QrCode' : 'Barcode',
      title: 'Your card',
      description: 'Show it at the counter to collect points',
      displayInUserProfile: true,
      buttonText: 'How points work',
      buttonActionLink: `${origin}/sample-pages/loyalty-rules.html`,
      informationCards: [
        {
          cardWidth: 'HalfWidth',
          title: 'Gift cards',
          description: 'Give a meal',
          buttonActionLink: `${origin}/sample-pages/gift-cards.html`,
        },
        {
          cardWidth: 'HalfWidth',
          title: 'Invite',
          description: '100 points each',
          buttonActionLink: referralUrl,
        },
        {
          cardWidth: 'FullWidth',
          text: '**Double points** every Monday.\n\nShow the card at the counter or sign in before you order.',
        },
      ],
    },
  };
}

const _valueBytes = (form: readonly SampleProfileField[]) =>
  form.reduce(
    (bytes, field) => bytes + (typeof field.value === 'string' ? Buffer.byteLength(field.value) : 0),
    0,
  );

/**
 * Why a saving's values are refused for their size, as the app shows a refusal: its title and
 * description; none when they are not. A form kept larger before is held to the bound where it grows.
 */
function _oversized(
  before: readonly SampleProfileField[],
  form: readonly SampleProfileField[],
  edited: readonly { key: string; value: string }[],
) {
  const long = edited.find((field) => field.value.length > maxProfileValueLength);
  if (long !== undefined) {
    const label = form.find((field) => field.key === long.key)?.label;
    return {
      title: `${typeof label === 'string' && label !== '' ? label : 'A value'} is too long`,
      description: `A profile value holds at most ${maxProfileValueLength} characters.`,
    };
  }
  const bytes = _valueBytes(form);
  if (bytes <= maxProfileBytes || bytes <= _valueBytes(before)) return undefined;
  return {
    title: 'The profile is too large',
    description: `The profile's values hold at most ${maxProfileBytes / 1024} kB in all.`,
  };
}

/**
 * The signed-in user's server-defined profile and loyalty record, found by the bearer token. A read
 * keeps nothing: a new user's empty form is kept from its first saving.
 */
export function registerProfile(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = userRecordBounds }: UserRecordOptions = {},
): void {
  const { profileForms: forms, referralCodes } = state;

  /**
   * The user's invitation link: an opaque code of its own, never the phone number, made at its
   * first use; none while the users' records have no room for it.
   */
  const referralUrlOf = (phone: string): string | null => {
    let code = referralCodes.get(phone);
    if (code === undefined) {
      code = randomBytes(9).toString('base64url');
      if (!keepUserRecord(state, referralCodes, phone, code, now(), bounds)) return null;
    }
    return `${state.servingOrigin}/?ref=${code}`;
  };

  const phoneOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const phone = userOf(state, request);
    if (phone === undefined) void reply.code(401).send({ title: 'Unauthorized' });
    return phone;
  };

  const formOf = (phone: string): SampleProfileField[] => forms.get(phone) ?? _newForm();

  const profileOf = (phone: string, form: SampleProfileField[]) => ({
    phoneNumber: phone,
    userProfileForm: { fields: _withCardNumber(form, phone) },
    referralUrl: referralUrlOf(phone),
  });

  app.post('/api/profile/get', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    return profileOf(phone, formOf(phone));
  });

  app.post<{ Body: unknown }>('/api/profile/edit', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const fields = _editedFields(request.body);
    if (fields === undefined) return reply.code(400).send({ title: 'Bad request' });
    const birthDate = fields.find((field) => field.key === 'BirthDate')?.value;
    if (birthDate && _isFutureDate(birthDate)) {
      return {
        errorModel: {
          errorCode: 1,
          title: 'Check the date of birth',
          description: 'The date of birth cannot be in the future.',
        },
      };
    }
    const before = formOf(phone);
    const form = before.map((field) => {
      const edited = fields.find((candidate) => candidate.key === field.key);
      return edited === undefined ? field : { ...field, value: edited.value };
    });
    const oversized = _oversized(before, form, fields);
    if (oversized !== undefined) return { errorModel: { errorCode: 1, ...oversized } };
    if (!keepUserRecord(state, forms, phone, form, now(), bounds)) return busyWithUserRecords(reply);
    return profileOf(phone, form);
  });

  app.post('/api/profile/loyalty', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    return _loyaltyOf(phone, state.servingOrigin, referralUrlOf(phone));
  });

  app.post('/api/profile/delete', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    forgetUserRecord(state, forms, phone);
    return {};
  });
}
