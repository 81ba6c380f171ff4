import { localCountryFor } from './mobile_money_country';
import {
  invalidMobileMoneyNumberMessage,
  mobileMoneyNumberError,
  mobileMoneyNumberHint,
  mobileMoneyNumberToSend,
  notYetKnown,
  readMobileMoneyNumber,
  uncheckedMobileMoneyNumberMessage,
} from './mobile_money_number';
import { LazyMetadata, worldMetadata } from './mobile_number_metadata';
import type { MetadataJson } from './parse_phone_number';

// The cases below read numbers of every country, as the page does once it has loaded the rest.
beforeAll(() => worldMetadata.load());

/** Typed text, the country local numbers belong to, the number stored, its operator. */
type Case = [
  typed: string,
  localCountry: 'UG' | 'KE',
  e164: string | null,
  operator: string | null,
];

describe('readMobileMoneyNumber', () => {
  describe.each<[string, Case[]]>([
    [
      'Uganda',
      [
        ['0772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['0772-555-010', 'UG', '+256772555010', 'MTN Uganda'],
        ['0772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256 772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256772555010', 'KE', '+256772555010', 'MTN Uganda'],
        ['256772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['00256 772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['000256772555010', 'UG', '+256772555010', 'MTN Uganda'],
        ['+256 0772 555 010', 'UG', '+256772555010', 'MTN Uganda'],
        ['  (0772) 555.010 ', 'UG', '+256772555010', 'MTN Uganda'],
        ['0790 123 456', 'UG', '+256790123456', 'MTN Uganda'],
        ['0701 234 567', 'UG', '+256701234567', 'Airtel Uganda'],
        ['0752 345 678', 'UG', '+256752345678', 'Airtel Uganda'],
        ['0712 345 678', 'UG', '+256712345678', 'Uganda Telecom'],
        // A mobile range whose operator the table leaves out.
        ['0720 123 456', 'UG', '+256720123456', null],
        ['0772 555 01', 'UG', null, null],
        ['+256 772 555 01', 'UG', null, null],
        ['0772 555 0100', 'UG', null, null],
        // Kampala fixed line: a valid number, but no wallet.
        ['0414 123 456', 'UG', null, null],
        ['+256 414 123 456', 'UG', null, null],
      ],
    ],
    [
      'Kenya',
      [
        ['0712 345 678', 'KE', '+254712345678', 'Safaricom'],
        ['0712-345-678', 'KE', '+254712345678', 'Safaricom'],
        ['712345678', 'KE', '+254712345678', 'Safaricom'],
        ['+254 712 345 678', 'UG', '+254712345678', 'Safaricom'],
        ['254712345678', 'KE', '+254712345678', 'Safaricom'],
        ['0110 123 456', 'KE', '+254110123456', 'Safaricom'],
        ['0733 123 456', 'KE', '+254733123456', 'Airtel Kenya'],
        ['0750 123 456', 'KE', '+254750123456', 'Airtel Kenya'],
        ['0758 123 456', 'KE', '+254758123456', 'Safaricom'],
        ['0100 123 456', 'KE', '+254100123456', 'Airtel Kenya'],
        ['0771 123 456', 'KE', '+254771123456', 'Telkom Kenya'],
        ['0764 123 456', 'KE', '+254764123456', 'Equitel'],
        ['0712 345 67', 'KE', null, null],
        ['+254 712 345 67', 'UG', null, null],
        // Nairobi fixed line.
        ['020 2222 222', 'KE', null, null],
      ],
    ],
    [
      'Tanzania',
      [
        ['+255 754 123 456', 'UG', '+255754123456', 'Vodacom Tanzania'],
        ['+255-784-123-456', 'UG', '+255784123456', 'Airtel Tanzania'],
        ['255654123456', 'KE', '+255654123456', 'Yas (Tigo) Tanzania'],
        ['+255 622 123 456', 'UG', '+255622123456', 'Halotel Tanzania'],
        ['+255 754 123 45', 'UG', null, null],
        // Dar es Salaam fixed line.
        ['+255 22 212 3456', 'UG', null, null],
      ],
    ],
    [
      'Rwanda',
      [
        ['+250 788 123 456', 'UG', '+250788123456', 'MTN Rwanda'],
        ['+250-788-123-456', 'KE', '+250788123456', 'MTN Rwanda'],
        ['250722123456', 'UG', '+250722123456', 'Airtel Rwanda'],
        ['+250 788 123 45', 'UG', null, null],
        // Kigali fixed line.
        ['+250 252 123 456', 'UG', null, null],
      ],
    ],
    [
      'other countries',
      [
        ['+44 7911 123456', 'UG', '+447911123456', null],
        ['+27 82 123 4567', 'UG', '+27821234567', null],
        ['+44 20 7946 0000', 'UG', null, null],
        ['+44 7911 12345', 'UG', null, null],
      ],
    ],
    [
      'text that is no number',
      [
        ['', 'UG', null, null],
        ['   ', 'UG', null, null],
        ['0772 555 01O', 'UG', null, null],
        ['0772 555 010 ext 4', 'UG', null, null],
        ['+', 'UG', null, null],
        ['++256772555010', 'UG', null, null],
        ['0772+555010', 'UG', null, null],
      ],
    ],
  ])('%s', (_country, cases) => {
    it.each(cases)('%j read as a number of %s is %s (%s)', (typed, local, e164, operator) => {
      const number = readMobileMoneyNumber(typed, local);
      if (number === notYetKnown) throw new Error(`${typed} was not read`);
      expect([number?.e164 ?? null, number?.operator ?? null]).toEqual([e164, operator]);
    });
  });

  it('gives the international form to read back', () => {
    expect(readMobileMoneyNumber('0772555010', 'UG')).toEqual({
      e164: '+256772555010',
      international: '+256 772 555010',
      country: 'UG',
      operator: 'MTN Uganda',
    });
  });
});

describe('localCountryFor', () => {
  it.each([
    ['KSH', 'KE'],
    ['UGX', 'UG'],
    ['USD', 'UG'],
    [null, 'UG'],
  ])('reads local numbers of a request in %s as numbers of %s', (currency, country) => {
    expect(localCountryFor(currency)).toBe(country);
  });
});

describe('mobileMoneyNumberError', () => {
  it.each([
    ['', 'Mobile money number is required'],
    ['0772 555 01', invalidMobileMoneyNumberMessage],
    ['0772 555 010', null],
  ])('%j gives %s', (typed, message) => {
    expect(mobileMoneyNumberError(typed, 'UG')).toBe(message);
  });
});

describe('the number field', () => {
  it.each([
    ['0772 555 010', 'MTN Uganda · +256 772 555010', '+256772555010'],
    ['0720 123 456', '+256 720 123456', '+256720123456'],
    ['0772 555 01', null, '0772 555 01'],
  ])('%j: hint %s, sent as %s', (typed, hint, sent) => {
    expect(mobileMoneyNumberHint(typed, 'UG')).toBe(hint);
    expect(mobileMoneyNumberToSend(typed, 'UG')).toBe(sent);
  });
});

describe('before the other countries have loaded', () => {
  /** Metadata of the other countries whose load the test settles. */
  function pendingWorld() {
    const loads: { resolve: (metadata: MetadataJson) => void; reject: (error: Error) => void }[] =
      [];
    const world = new LazyMetadata(
      () => new Promise<MetadataJson>((resolve, reject) => loads.push({ resolve, reject })),
    );
    return { world, loads };
  }

  it.each([
    ['0772 555 010', 'UG', '+256772555010'],
    ['+254 712 345 678', 'UG', '+254712345678'],
    ['00255 754 123 456', 'KE', '+255754123456'],
    ['250788123456', 'UG', '+250788123456'],
  ] as const)('reads %j of a served country at once, loading nothing', (typed, local, e164) => {
    const { world, loads } = pendingWorld();
    const number = readMobileMoneyNumber(typed, local, world);
    expect(number === notYetKnown ? number : number?.e164).toBe(e164);
    expect(loads).toHaveLength(0);
  });

  it.each([
    ['0772 555 01', 'UG'],
    ['+256 772 555 01', 'UG'],
    ['+256 414 123 456', 'UG'],
    ['020 2222 222', 'KE'],
    ['+254 712 345 67', 'UG'],
  ] as const)('refuses %j of a served country at once, loading nothing', (typed, local) => {
    const { world, loads } = pendingWorld();
    expect(readMobileMoneyNumber(typed, local, world)).toBeNull();
    expect(mobileMoneyNumberError(typed, local, world)).toBe(invalidMobileMoneyNumberMessage);
    expect(loads).toHaveLength(0);
  });

  it.each(['+44 7911 123456', '0044 7911 123456', '+44 20 7946 0000', '+27 82 123 4567'])(
    'neither accepts nor refuses %j, then reads it once they have',
    async (typed) => {
      const { world, loads } = pendingWorld();
      expect(readMobileMoneyNumber(typed, 'UG', world)).toBe(notYetKnown);
      expect(mobileMoneyNumberHint(typed, 'UG', world)).toBeNull();
      // Never passed on as checked: the page waits for the metadata before it validates.
      expect(mobileMoneyNumberError(typed, 'UG', world)).not.toBeNull();

      const readable = world.load();
      expect(loads).toHaveLength(1);
      loads[0].resolve(await worldMetadata.load());
      await readable;
      expect(readMobileMoneyNumber(typed, 'UG', world)).toEqual(readMobileMoneyNumber(typed, 'UG'));
      expect(mobileMoneyNumberError(typed, 'UG', world)).toBe(mobileMoneyNumberError(typed, 'UG'));
    },
  );

  it('says a number of another country could not be checked when the load fails, and tries again', async () => {
    const { world, loads } = pendingWorld();
    const typed = '+44 7911 123456';
    const first = world.load().catch(() => undefined);
    loads[0].reject(new Error('offline'));
    await first;
    expect(world.failed).toBe(true);
    expect(mobileMoneyNumberError(typed, 'UG', world)).toBe(uncheckedMobileMoneyNumberMessage);
    expect(mobileMoneyNumberToSend(typed, 'UG', world)).toBe(typed);

    const second = world.load();
    expect(loads).toHaveLength(2);
    expect(world.failed).toBe(false);
    loads[1].resolve(await worldMetadata.load());
    await second;
    expect(mobileMoneyNumberError(typed, 'UG', world)).toBeNull();
    expect(mobileMoneyNumberToSend(typed, 'UG', world)).toBe('+447911123456');
  });

  it('loads once however many ask while it loads', async () => {
    const { world, loads } = pendingWorld();
    const asks = [1, 2, 3].map(() => world.load());
    expect(loads).toHaveLength(1);
    loads[0].resolve(await worldMetadata.load());
    await Promise.all(asks);
    expect(world.metadata).not.toBeNull();
  });
});
