/*
 * Checks the app configuration, the reference lists and the bank account routes by parsing the
 * answers with the app's own response classes. A change in the JSON that those classes cannot read
 * therefore fails here too. A server with a few overridden configuration values is started before
 * each test and closed after it. The reference lists are requested without a user, while the bank
 * routes are called as one of two staff accounts.
 */
import { AddBankResponse } from '../../../src/network/data/bank/add_bank_response';
import { BanksResponse } from '../../../src/network/data/bank/banks_response';
import { AppConfigResponse } from '../../../src/network/data/app_config/app_config_response';
import { CategoryResponse } from '../../../src/network/data/category/category_response';
import { CostCentersResponse } from '../../../src/network/data/cost_centers/cost_centers_response';
import { DepartmentsResponse } from '../../../src/network/data/departments/departments_response';
import { DEFAULT_APP_CONFIG } from '../config';
import { STAFF, STAFF2, TestServer } from '../test_support/test_server';

let server: TestServer;

beforeEach(async () => {
  // The three overridden values are set here so that the configuration test can tell them from
  // defaults. The spread keeps the rest, which the store link check relies on.
  server = await TestServer.start({
    appConfig: {
      ...DEFAULT_APP_CONFIG,
      requiredBuild: '15',
      requiredVersion: '1.4.0',
      forceUpgrade: true,
    },
  });
});
afterEach(() => server.close());

describe('reference lists without sign-in', () => {
  it('answer the configuration from the settings', async () => {
    const config = AppConfigResponse.fromJson((await server.get('/api/app-config')).json).data;
    expect([
      config.forceUpgrade.requiredBuild,
      config.forceUpgrade.requiredVersion,
      config.forceUpgrade.forceUpgrade,
    ]).toEqual(['15', '1.4.0', true]);
    expect(config.appDefaults.playStoreLink).toBe(DEFAULT_APP_CONFIG.playStoreLink);
  });

  it('answer departments and cost centres by name', async () => {
    const departments = DepartmentsResponse.fromJson(
      (await server.get('/api/department/list')).json,
    ).data;
    // The exact order matters, because the route sorts by name and the app receives the list in
    // that order.
    expect(departments.map((d) => d.name)).toEqual([
      'Administration',
      'Finance',
      'Operations',
      'Programs',
    ]);
    const costCenters = CostCentersResponse.fromJson(
      (await server.get('/api/cost-center/list')).json,
    ).data;
    expect(costCenters.map((c) => c.name)).toEqual([
      'Field Projects',
      'Head Office',
      'Kampala Branch',
    ]);
  });

  it('answer categories with their sub-categories, some with none', async () => {
    const categories = CategoryResponse.fromJson(
      (await server.get('/api/category/list')).json,
    ).data;
    // A category without sub-categories must carry an empty list. If the list were missing, the
    // optional chaining would give undefined instead of 0. The order here is not alphabetical,
    // unlike the two lists above.
    expect(categories.map((c) => [c.name, c.subCategories?.length])).toEqual([
      ['Travel', 3],
      ['Office supplies', 3],
      ['Training', 2],
      ['Fuel', 0],
      ['Miscellaneous', 0],
    ]);
    // Comparing with true also fails when the list is missing, since the expression is then
    // undefined.
    expect(categories[0].subCategories?.every((s) => s.categoryId === categories[0].id)).toBe(true);
  });
});

describe('bank accounts', () => {
  it('lists only the signed-in user’s accounts', async () => {
    const banks = BanksResponse.fromJson(
      (await server.get('/api/bank/user-banks', STAFF)).json,
    ).data;
    // Accounts come in the order they were added, not by name, which is why Stanbic stands before
    // Centenary.
    expect(banks.map((b) => b.bankName)).toEqual(['Stanbic Bank', 'Centenary Bank']);
    const other = BanksResponse.fromJson(
      (await server.get('/api/bank/user-banks', STAFF2)).json,
    ).data;
    // The second user sees a different list, which shows that the filter follows the token and is
    // not fixed to one account.
    expect(other.map((b) => b.bankName)).toEqual(['Equity Bank']);
  });

  it('adds an account for the signed-in user', async () => {
    const answer = await server.post(
      '/api/bank/register',
      { account_number: '0012', holder_name: 'Sarah Namubiru', bank_name: 'dfcu' },
      STAFF,
    );
    const bank = AddBankResponse.fromJson(answer.json).data;
    // The body names no user, so the id must come from the token. The number 0012 must stay text,
    // or its leading zeros would be lost.
    expect([bank.userId, bank.accountNumber]).toEqual([server.userId(STAFF), '0012']);
    const banks = BanksResponse.fromJson(
      (await server.get('/api/bank/user-banks', STAFF)).json,
    ).data;
    // The two accounts the user starts with plus the new one make three.
    expect(banks).toHaveLength(3);
  });

  // The cases cover a missing field, one holding just a space, and a number where text is
  // expected. The blank and the wrong type give the same message as a missing value.
  it.each([
    [{ holder_name: 'A', bank_name: 'B' }, 'Account number is required'],
    [{ account_number: '1', holder_name: ' ', bank_name: 'B' }, 'Holder name is required'],
    [{ account_number: 12, holder_name: 'A', bank_name: 'B' }, 'Account number is required'],
  ])('refuses %j', async (body, message) => {
    const answer = await server.post('/api/bank/register', body, STAFF);
    expect([answer.status, answer.json.message]).toEqual([422, message]);
  });

  it('asks for a token', async () => {
    // The body is valid, so the missing token is the sole reason for refusal.
    expect(
      (
        await server.post('/api/bank/register', {
          account_number: '1',
          holder_name: 'A',
          bank_name: 'B',
        })
      ).status,
    ).toBe(401);
  });
});
