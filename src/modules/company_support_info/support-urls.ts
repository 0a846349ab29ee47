/**
 * The dialler link of a support number: its digits, with a "+" only when the number starts with one.
 * None when no digit is left, so nothing else (letters, a second scheme) reaches the dialler.
 */
export function supportPhoneUrl(phoneNumber: string | undefined): string | undefined {
  const text = phoneNumber?.trim() ?? '';
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

// One address: no blanks and nothing that would add recipients, headers or a body to the link.
const _plainAddress = /^[^\s@?&,]+@[^\s@?&,]+$/;

/** The mail link of a support address; none unless it is one plain address. */
export function supportMailUrl(email: string | undefined): string | undefined {
  const text = email?.trim() ?? '';
  if (!_plainAddress.test(text)) return undefined;
  const at = text.indexOf('@');
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
}
