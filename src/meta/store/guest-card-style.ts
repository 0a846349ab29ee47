/** The two pictures of the guest card, from the guest-card module; compared by both. */
export interface GuestCardStyle {
  readonly cardImageUrl?: string;
  readonly cardAreaBackgroundImageUrl?: string;
}
