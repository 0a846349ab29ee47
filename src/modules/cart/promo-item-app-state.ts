import { CompanyAppState } from '../../router/entities/scopes';

/** A promo product or promo code opened from the cart. */
export abstract class PromoItemAppState extends CompanyAppState {}
