import { loadDefinition, placeholderOrigin } from '../definitions';
import { appIdOfCompany } from './catalog';

/** A company's money rules in its own currency: the thresholds of its promotions and its delivery. */
export interface CompanyMoney {
  /** The currency sign, as the company's prices are shown. */
  readonly symbol: string;
  /** From this cart price on, the removable "Free dessert" promotion appears. */
  readonly freeDessertFrom: number;
  /** Below this order price a delivery costs `deliveryPrice`; from it on it is free. */
  readonly freeDeliveryFrom: number;
  readonly deliveryPrice: number;
}

const _dollars: CompanyMoney = { symbol: '$', freeDessertFrom: 30, freeDeliveryFrom: 30, deliveryPrice: 5 };

// The sample's prices in roubles are about 80 times its dollar prices; the rules follow them.
const _byCurrency: Readonly<Record<string, CompanyMoney>> = {
  USD: _dollars,
  RUB: { symbol: '₽', freeDessertFrom: 2400, freeDeliveryFrom: 2400, deliveryPrice: 400 },
};

const _known = new Map<string, CompanyMoney>();

/** The money rules of a company, by the currency of the definition that names it; dollars otherwise. */
export function companyMoneyOf(companyId: unknown): CompanyMoney {
  if (typeof companyId !== 'string') return _dollars;
  const known = _known.get(companyId);
  if (known !== undefined) return known;
  const appId = appIdOfCompany(companyId, placeholderOrigin);
  const definition = (appId === undefined ? undefined : loadDefinition(appId, placeholderOrigin)) as
    | { readonly currency?: { readonly codeIso4217?: unknown } }
    | undefined;
  const code = definition?.currency?.codeIso4217;
  const money =
    (typeof code === 'string' && Object.hasOwn(_byCurrency, code) && _byCurrency[code]) || _dollars;
  // Only the sample's own companies are remembered, so unknown ids cannot grow the map.
  if (appId !== undefined) _known.set(companyId, money);
  return money;
}
