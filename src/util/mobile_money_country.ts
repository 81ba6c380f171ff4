import type { CountryCode } from './parse_phone_number';

export type { CountryCode };

/**
 * The country a mobile money number written without its country code belongs to: the country
 * of the request's currency where the currency names one (KSH: Kenya), otherwise Uganda, where
 * the organisation is. Numbers of other countries are written with their + code.
 */
export function localCountryFor(currency: string | null | undefined): CountryCode {
  return currency === 'KSH' ? 'KE' : 'UG';
}
