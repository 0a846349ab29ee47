/** Takes a code read by the scanner. */
export interface PromoCodeScanService {
  applyScanned(code: string): void;
}

/** Removes an entered promo code with all its products. */
export interface PromoCodesService {
  removePromoCode(promoCode: string): void;
}

/** Removes a promo product granted by the server. */
export interface PromoProductsService {
  removePromoProduct(id: string): void;
}
