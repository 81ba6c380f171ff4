/*
 * Tests the sign-up view model without a page: loading the lists, choosing by name, registering,
 * and what happens when the form is closed during a registration. setUp serves both lists but
 * loads nothing, while loaded also runs the two loads in the order the page uses. The later tests
 * follow the same life cycle as the page, with onInit on opening and onClose on leaving. One view
 * model serves several openings, so a good part of the checks is about state that must not leak
 * from one opening into the next.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { costCenterJson, departmentJson, userJson } from '../../model/testing/fixtures';
import { SignUpRequest } from '../../network/data/signup/sign_up_request';
import { costCenterPlaceholder, departmentPlaceholder, SignupViewModel } from './signup_view_model';

/**
 * Finance appears twice, with ids 11 and 13 around Programmes, so both the kept order and the
 * choice of the first match can be seen.
 */
const departments = [
  departmentJson({ id: 11, name: 'Finance' }),
  departmentJson({ id: 12, name: 'Programmes' }),
  departmentJson({ id: 13, name: 'Finance' }),
];
const costCenters = [
  costCenterJson({ id: 21, name: 'Kampala' }),
  costCenterJson({ id: 22, name: 'Gulu' }),
];

/**
 * The lists are only registered with the backend here, so a test can still replace one reply
 * before it loads.
 */
function setUp() {
  const services = createFakeServices();
  services.backend.on('GET', '/department/list', ok(departments));
  services.backend.on('GET', '/cost-center/list', ok(costCenters));
  const viewModel = new SignupViewModel(services);
  const context = new FakeViewContext();
  return { services, viewModel, context };
}

async function loaded() {
  const setup = setUp();
  await setup.viewModel.getDepartments();
  await setup.viewModel.getCostCenters();
  return setup;
}

/**
 * A fixed request with its own ids. signUpUser sends what it is given, so these tests need no
 * selection in the view model first.
 */
const request = SignUpRequest.fromJson({
  firstname: 'Amina',
  lastname: 'Nakato',
  email: 'amina@example.org',
  phone: '+256700123456',
  department_id: 12,
  cost_center_id: 21,
  password: 'secret',
});

describe('SignupViewModel lists', () => {
  it('offers each list after its placeholder, in the server order', async () => {
    const { viewModel, services } = await loaded();

    // The placeholder is a real entry at index 0, and the repeated name is kept: three departments
    // give four names.
    expect(viewModel.departmentNames).toEqual([
      departmentPlaceholder,
      'Finance',
      'Programmes',
      'Finance',
    ]);
    expect(viewModel.costCenterNames).toEqual([costCenterPlaceholder, 'Kampala', 'Gulu']);
    expect(viewModel.selectedDept).toBe('-- Select department--');
    expect(viewModel.selectedCostCenter).toBe('-- Select cost center--');
    for (const path of ['/department/list', '/cost-center/list']) {
      // Someone signing up has no session yet, so both lists must load without an authorization
      // header.
      expect(services.backend.onlyRequestTo('GET', path).headers.authorization).toBeUndefined();
    }
  });

  it.each([
    ['departments', '/department/list', 'departmentNames', 'costCenterNames'],
    ['cost centres', '/cost-center/list', 'costCenterNames', 'departmentNames'],
  ] as const)(
    'a failed load of the %s leaves that selector empty',
    async (_list, path, empty, full) => {
      const { services, viewModel } = setUp();
      // Overrides the reply for one path; the other list still loads, which shows that the first
      // failure does not stop the second load.
      services.backend.on('GET', path, networkDown());

      await viewModel.getDepartments();
      await viewModel.getCostCenters();

      // Empty means that even the placeholder is missing, which sets a failed load apart from a
      // list that loaded without entries.
      expect(viewModel[empty]).toEqual([]);
      // More than one name means the placeholder plus at least one entry from the server.
      expect(viewModel[full].length).toBeGreaterThan(1);
      expect(viewModel.isBusy).toBe(false);
    },
  );

  it('a reload puts both selectors back on their placeholders', async () => {
    const { viewModel } = await loaded();
    viewModel.setSelectedDept('Programmes');
    viewModel.setSelectedCostCenter('Gulu');

    // Stands for the page being opened again with choices left over from last time; both loads
    // have to follow it, as they do there.
    viewModel.onInit();
    await viewModel.getDepartments();
    await viewModel.getCostCenters();

    expect(viewModel.selectedDept).toBe(departmentPlaceholder);
    expect(viewModel.selectedCostCenter).toBe(costCenterPlaceholder);
    expect(viewModel.missingSelectionMessage()).toBe('Please select a cost center.');
  });

  it('onInit hides the password again and empties both selectors until they reload', async () => {
    const { viewModel } = await loaded();
    // Makes the password visible first, so the false below comes from the reset and not from the
    // initial value.
    viewModel.setPasswordVisibility();

    viewModel.onInit();

    expect(viewModel.isPasswordVisible).toBe(false);
    expect(viewModel.departmentNames).toEqual([]);
    expect(viewModel.costCenterNames).toEqual([]);
  });
});

describe('SignupViewModel selections', () => {
  it('takes the id of the first entry of a name', async () => {
    const { viewModel } = await loaded();
    viewModel.setSelectedDept('Finance');
    viewModel.setSelectedCostCenter('Gulu');
    // The name Finance matches 11 and 13, and the search stops at the first.
    expect(viewModel.selectedDeptId).toBe(11);
    expect(viewModel.selectedCostCenterId).toBe(22);
  });

  it('keeps the earlier id when the placeholder is chosen again, yet asks for a choice', async () => {
    const { viewModel } = await loaded();
    viewModel.setSelectedCostCenter('Kampala');
    viewModel.setSelectedDept('Programmes');
    // The placeholder has no id of its own, so choosing it changes the shown name and leaves the
    // id at 12.
    viewModel.setSelectedDept(departmentPlaceholder);

    expect(viewModel.selectedDept).toBe(departmentPlaceholder);
    expect(viewModel.selectedDeptId).toBe(12);
    // The message depends on the shown name, not on the id. Code that sends the id must therefore
    // ask for this message first, or 12 would go out for a department the user has unselected.
    expect(viewModel.missingSelectionMessage()).toBe('Please select a department.');
  });

  // A null in the second or third column means that selector is not touched. With both missing the
  // cost centre is named first, and a null message means the form may be sent.
  it.each([
    ['both on their placeholders', null, null, 'Please select a cost center.'],
    ['only a department chosen', 'Programmes', null, 'Please select a cost center.'],
    ['only a cost centre chosen', null, 'Gulu', 'Please select a department.'],
    ['both chosen', 'Programmes', 'Gulu', null],
  ])('with %s, asks for %p', async (_case, department, costCenter, message) => {
    const { viewModel } = await loaded();
    if (department) viewModel.setSelectedDept(department);
    if (costCenter) viewModel.setSelectedCostCenter(costCenter);
    expect(viewModel.missingSelectionMessage()).toBe(message);
  });
});

describe('SignupViewModel.signUpUser', () => {
  it('sends the request unauthenticated and stays busy after success', async () => {
    const { services, viewModel, context } = setUp();
    services.backend.on('POST', '/user/register', ok(userJson(), 'Account created successfully'));

    await viewModel.signUpUser(context, request);

    const sent = services.backend.onlyRequestTo('POST', '/user/register');
    expect(sent.json).toEqual({
      firstname: 'Amina',
      lastname: 'Nakato',
      email: 'amina@example.org',
      phone: '+256700123456',
      department_id: 12,
      cost_center_id: 21,
      password: 'secret',
    });
    expect(sent.headers.authorization).toBeUndefined();
    expect(viewModel.isSuccess).toBe(true);
    // Staying busy after success is intended: the page keeps its button out of use while the
    // confirmation dialog is open. The next onInit lowers the flag.
    expect(viewModel.isBusy).toBe(true);
    expect(context.snackBars).toEqual([]);
  });

  // A refusal carries a message from the server, which goes into a snack bar. A lost connection
  // has none, so signUpUser adds no message of its own to this context.
  it.each([
    ['a refusal', fail(422, 'Email already in use'), ['Email already in use']],
    ['no connection', networkDown(), []],
  ] as const)(
    'after %s resets its flags and shows only a server message',
    async (_case, reply, messages) => {
      const { services, viewModel, context } = setUp();
      services.backend.on('POST', '/user/register', reply);

      await viewModel.signUpUser(context, request);

      // Unlike success, a failure must lower the busy flag, or the user could not correct the form
      // and send it again.
      expect(viewModel.isBusy).toBe(false);
      expect(viewModel.isSuccess).toBe(false);
      expect(context.snackBarMessages).toEqual(messages);
    },
  );
});

describe('SignupViewModel: a registration on its way when the form is left', () => {
  it.each([
    ['created', ok(userJson(), 'Account created successfully')],
    ['refused', fail(422, 'Email already in use')],
  ] as const)('%s: the form opened since stays idle and says nothing', async (_case, reply) => {
    const { services, viewModel, context } = await loaded();
    viewModel.onInit();
    // Holding the reply keeps the registration open while the form is closed and opened again.
    const held = services.backend.hold('POST', '/user/register');
    const sending = viewModel.signUpUser(context, request);
    await held.arrived;
    // onClose and then onInit is the order in which the page leaves and reopens. The reply is
    // released after both, so it arrives during an opening that did not send it.
    viewModel.onClose();
    viewModel.onInit();
    held.release(reply);

    // False even where the server created the account, because the page shows its dialog on true
    // and this opening must not confirm someone else's request.
    expect(await sending).toBe(false);
    // The late reply may neither raise the success flag nor leave the new form busy.
    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
    expect(context.snackBarMessages).toEqual([]);

    // The new opening sends and confirms its own registration.
    services.backend.on('POST', '/user/register', ok(userJson()));
    // Shows that dropping the late reply is tied to the earlier opening and does not block
    // registrations sent afterwards.
    expect(await viewModel.signUpUser(context, request)).toBe(true);
  });
});
