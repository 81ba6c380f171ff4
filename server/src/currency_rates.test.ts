import { settingsFromEnv } from './config';
import { DEFAULT_CURRENCY_RATES } from './currency_rates';
import { TestServer, STAFF } from './test_support/test_server';

describe('currency rates', () => {
  it.each([
    [undefined, DEFAULT_CURRENCY_RATES],
    ['USD=3650', { UGX: 1, USD: 3650, KSH: 28 }],
    [' usd = 3650.5 , KSH=27.9 ', { UGX: 1, USD: 3650.5, KSH: 27.9 }],
    ['UGX=1', DEFAULT_CURRENCY_RATES],
  ])('PENNIVO_CURRENCY_RATES=%j gives %j', (value, rates) => {
    expect(settingsFromEnv({ PENNIVO_CURRENCY_RATES: value }).settings.currencyRates).toEqual(
      rates,
    );
  });

  it.each([
    ['USD:3650', 'PENNIVO_CURRENCY_RATES must read like USD=3700,KSH=28'],
    ['EUR=4000', 'PENNIVO_CURRENCY_RATES: unknown currency EUR (known: UGX, USD, KSH)'],
    ['UGX=2', 'PENNIVO_CURRENCY_RATES: UGX is the base currency; its rate is 1'],
    ['USD=0', 'PENNIVO_CURRENCY_RATES: the rate of USD must be above 0'],
    ['USD=-5', 'PENNIVO_CURRENCY_RATES must read like USD=3700,KSH=28'],
  ])('refuses %j', (value, message) => {
    expect(() => settingsFromEnv({ PENNIVO_CURRENCY_RATES: value })).toThrow(message);
  });

  it('are the ones the dashboard converts with', async () => {
    const server = await TestServer.start({
      clock: () => Date.parse('2024-07-15T09:00:00Z'),
      currencyRates: { UGX: 1, USD: 4000, KSH: 30 },
    });
    try {
      const answer = await server.get('/api/stats/user-dashboard', STAFF);
      // The pending USD 120 of the seed counts at 4,000.
      expect(answer.json.data.totalAmountPending).toBe(170_000 + 120 * 4000 + 540_000);
    } finally {
      await server.close();
    }
  });
});
