import { HomeRoute, HomeRouteArgs } from '../contracts/routes';
import { addressParams, restorationOf, withPageBeneath } from './route_addresses';

describe('restorationOf', () => {
  it.each<[string, unknown, object]>([
    ['a whole number', { id: '42' }, { kind: 'request', cashRequestId: 42 }],
    ['leading zeros', { id: '007' }, { kind: 'request', cashRequestId: 7 }],
    ['zero, left to the server to refuse', { id: '0' }, { kind: 'request', cashRequestId: 0 }],
    ['letters', { id: 'abc' }, { kind: 'invalid' }],
    ['a sign', { id: '+4' }, { kind: 'invalid' }],
    ['an exponent', { id: '1e3' }, { kind: 'invalid' }],
    ['spaces', { id: ' 4' }, { kind: 'invalid' }],
    ['sixteen digits', { id: '1234567890123456' }, { kind: 'invalid' }],
    ['the id twice', { id: ['4', '5'] }, { kind: 'invalid' }],
    ['no id', {}, { kind: 'invalid' }],
    ['no params at all', undefined, { kind: 'invalid' }],
  ])('reads the details address with %s', (_case, params, expected) => {
    expect(restorationOf('CashRequestDetailsRoute', params)).toMatchObject(expected);
  });

  it.each([
    [
      { id: '42', stage: '1' },
      { kind: 'request', cashRequestId: 42, approvalStage: 1 },
    ],
    [
      { id: '42', stage: '3' },
      { kind: 'request', cashRequestId: 42, approvalStage: 3 },
    ],
    [{ id: '42', stage: '0' }, { kind: 'invalid' }],
    [{ id: '42', stage: '02' }, { kind: 'invalid' }],
    [{ id: '42' }, { kind: 'invalid' }],
    [{ stage: '2' }, { kind: 'invalid' }],
  ])('reads the approval address %j', (params, expected) => {
    expect(restorationOf('ApproveRequestRoute', params)).toMatchObject(expected);
  });

  it.each([
    ['PasswordVerificationCodeRoute', 'ForgotPasswordRoute'],
    ['ChangePasswordRoute', 'ForgotPasswordRoute'],
    ['CashRequestItemsRoute', 'AddCashRequestRoute'],
    ['ConfirmCashRequestRoute', 'AddCashRequestRoute'],
  ] as const)('has %s give way to %s, whatever its address says', (name, replacement) => {
    const restoration = restorationOf(name, { email: 'amina@example.org', code: '123456' });
    expect(restoration).toMatchObject({ kind: 'replace', route: { name: replacement } });
    expect(restoration.kind === 'replace' && restoration.route.args).toBeUndefined();
  });

  it.each<[string, unknown, number | undefined]>([
    ['the second tab', { tab: '1' }, 1],
    ['a tab past the last, left to the shell to open on the first', { tab: '9' }, 9],
    ['a negative tab', { tab: '-1' }, undefined],
    ['letters', { tab: 'banks' }, undefined],
    ['no tab', {}, undefined],
  ])('reads the home shell address with %s', (_case, params, currentIndex) => {
    const restoration = restorationOf('HomeRoute', params);
    expect(restoration.kind).toBe('page');
    const args = restoration.kind === 'page' ? restoration.args : undefined;
    expect((args as HomeRouteArgs | undefined)?.currentIndex).toBe(currentIndex);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [2, { tab: '2' }],
  ])('writes the home shell tab %p into its address as %j', (currentIndex, params) => {
    expect(addressParams(HomeRoute(new HomeRouteArgs({ currentIndex })))).toEqual(params);
  });

  it.each(['HomeRoute', 'AddCashRequestRoute', 'AddBankRoute', 'LoginRoute'] as const)(
    'shows %s as it is',
    (name) => {
      expect(restorationOf(name, undefined)).toEqual({ kind: 'page' });
    },
  );
});

describe('withPageBeneath', () => {
  it('leaves a state of several pages as it came', () => {
    const state = { routes: [{ name: 'LoginRoute' }, { name: 'SignUpRoute' }] };
    expect(withPageBeneath(state)).toBe(state);
  });

  it('keeps the params of the page it puts something under', () => {
    const state = { routes: [{ name: 'MakePaymentRoute', params: { id: '42' } }] };
    expect(withPageBeneath(state)).toEqual({
      index: 1,
      routes: [{ name: 'HomeRoute' }, { name: 'MakePaymentRoute', params: { id: '42' } }],
    });
  });
});
