import { CURRENCIES } from './workflow/rules';

/**
 * What one unit of each request currency is worth in the organisation's base currency, UGX (the
 * currency the app shows the dashboard's totals in). The dashboard converts with these before it adds.
 */
export type CurrencyRates = Readonly<Record<string, number>>;

export const BASE_CURRENCY = 'UGX';

export const DEFAULT_CURRENCY_RATES: CurrencyRates = { UGX: 1, USD: 3700, KSH: 28 };

/**
 * Reads "USD=3700,KSH=28" (spaces allowed); currencies left out keep their default rate. The base
 * currency's rate is 1 and cannot be changed.
 */
export function parseCurrencyRates(
  name: string,
  value: string | undefined,
  fallback: CurrencyRates = DEFAULT_CURRENCY_RATES,
): CurrencyRates {
  if (value === undefined || value.trim() === '') return fallback;
  const rates: Record<string, number> = { ...fallback };
  for (const entry of value.split(',')) {
    const match = /^\s*([A-Za-z]{3})\s*=\s*(\d+(?:\.\d+)?)\s*$/.exec(entry);
    if (!match) throw new Error(`${name} must read like USD=3700,KSH=28`);
    const currency = match[1].toUpperCase();
    const rate = Number(match[2]);
    if (!(CURRENCIES as readonly string[]).includes(currency)) {
      throw new Error(`${name}: unknown currency ${currency} (known: ${CURRENCIES.join(', ')})`);
    }
    if (currency === BASE_CURRENCY && rate !== 1) {
      throw new Error(`${name}: ${BASE_CURRENCY} is the base currency; its rate is 1`);
    }
    if (!(rate > 0)) throw new Error(`${name}: the rate of ${currency} must be above 0`);
    rates[currency] = rate;
  }
  return rates;
}
