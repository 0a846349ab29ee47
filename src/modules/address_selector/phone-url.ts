/**
 * The "tel:" URL of a phone number from the definition: only "+", digits and the dialling signs
 * "*#,;" are kept, so the text cannot make the URL anything but a number to dial. None when nothing
 * is left.
 */
export function phoneUrlOf(phoneNumber: string): string | undefined {
  const dialled = phoneNumber.replace(/[^+0-9*#,;]/g, '');
  return dialled === '' ? undefined : `tel:${dialled}`;
}
