/*
 * Runs one set of tests over the three password-reset view models, each described by a Step that
 * knows its path, its expected body and how to build and call it. They share send, onInit and
 * onClose through PasswordResetStepViewModel, so the same expectations about flags, messages and
 * the resolved value must hold for each. The tests cover a finished call, its failures, an answer
 * that outlives its visit and the return to idle.
 */
import { createFakeServices, type FakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok, type FakeReply } from '../../network/testing/fake_backend';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { ChangePasswordRequest } from '../../network/data/user/change_password_request';
import { ForgotPasswordRequest } from '../../network/data/user/forgot_password_request';
import { VerifyPasswordCodeRequest } from '../../network/data/user/verify_password_code_request';
import { ChangePasswordViewModel } from '../change_password/change_password_view_model';
import { PasswordVerificationCodeViewModel } from '../password_verification_code/password_verification_code_view_model';
import { ForgotPasswordViewModel } from './forgot_password_view_model';
import type { PasswordResetStepViewModel } from './password_reset_step_view_model';

interface Step {
  name: string;
  path: string;
  /**
   * The exact JSON body expected, so it has to agree with the request that `run` builds.
   */
  sent: Record<string, string>;
  make(services: FakeServices): PasswordResetStepViewModel;
  /**
   * The methods differ in name and request type, so each row casts to its own class and calls its
   * own method.
   */
  run(viewModel: PasswordResetStepViewModel, context: FakeViewContext): Promise<boolean>;
}

/**
 * The space before the first email and the one after the password show that text reaches the
 * server untrimmed.
 */
const steps: Step[] = [
  {
    name: 'ForgotPasswordViewModel.forgotPassword',
    path: '/user/password-reset-code',
    sent: { email: ' amina@example.org' },
    make: (services) => new ForgotPasswordViewModel(services),
    run: (viewModel, context) =>
      (viewModel as ForgotPasswordViewModel).forgotPassword(
        context,
        new ForgotPasswordRequest({ email: ' amina@example.org' }),
      ),
  },
  {
    name: 'PasswordVerificationCodeViewModel.verifyPasswordCode',
    path: '/user/verify-password-reset-code',
    sent: { email: 'amina@example.org', code: '' },
    make: (services) => new PasswordVerificationCodeViewModel(services),
    run: (viewModel, context) =>
      (viewModel as PasswordVerificationCodeViewModel).verifyPasswordCode(
        context,
        new VerifyPasswordCodeRequest({ email: 'amina@example.org', code: '' }),
      ),
  },
  {
    name: 'ChangePasswordViewModel.changePassword',
    path: '/user/change-password',
    sent: { email: 'amina@example.org', code: 'a1B2c3', password: 'new secret ' },
    make: (services) => new ChangePasswordViewModel(services),
    run: (viewModel, context) =>
      (viewModel as ChangePasswordViewModel).changePassword(
        context,
        new ChangePasswordRequest({
          email: 'amina@example.org',
          code: 'a1B2c3',
          password: 'new secret ',
        }),
      ),
  },
];

/**
 * Does not call onInit, so a test that needs a visit opened the way the page opens it has to do so
 * itself.
 */
function setUp(step: Step) {
  const services = createFakeServices();
  const viewModel = step.make(services);
  const context = new FakeViewContext();
  return { services, viewModel, context };
}

describe.each(steps)('$name', (step) => {
  it('sends the request unauthenticated and stays busy after success', async () => {
    const { services, viewModel, context } = setUp(step);
    services.backend.on('POST', step.path, ok(undefined, 'Done'));
    const busyWhileSending: boolean[] = [];
    // Records isBusy at each notification; the first comes from the start of send, before the call
    // is made.
    viewModel.addListener(() => busyWhileSending.push(viewModel.isBusy));

    await step.run(viewModel, context);

    const sent = services.backend.onlyRequestTo('POST', step.path);
    expect(sent.json).toEqual(step.sent);
    // No user is stored in setUp, and these steps must work for someone who cannot sign in.
    expect(sent.headers.authorization).toBeUndefined();
    expect(busyWhileSending[0]).toBe(true);
    expect(viewModel.isSuccess).toBe(true);
    // The next screen comes on top; this one keeps its indicator meanwhile.
    expect(viewModel.isBusy).toBe(true);
    // The reply carries the message "Done", but a success shows no message.
    expect(context.snackBars).toEqual([]);
  });

  // The last column lists the messages the user should see. All five replies end in the catch
  // block of send, but only the two refusals with a server message produce one.
  it.each<[string, FakeReply, string[]]>([
    [
      'a 404 with a message',
      fail(404, 'No account found with that email'),
      ['No account found with that email'],
    ],
    ['a 422 with a message', fail(422, 'Invalid or expired code'), ['Invalid or expired code']],
    ['no connection', networkDown(), []],
    [
      'an HTML error page',
      { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      [],
    ],
    ['a success the reader refuses', { status: 200, json: { message: 'no status' } }, []],
  ])(
    'after %s resets both flags and shows only a server message',
    async (_case, reply, messages) => {
      const { services, viewModel, context } = setUp(step);
      services.backend.on('POST', step.path, reply);

      await step.run(viewModel, context);

      expect(viewModel.isBusy).toBe(false);
      expect(viewModel.isSuccess).toBe(false);
      expect(context.snackBarMessages).toEqual(messages);
      // Expects one OK action per message; for an empty list this means no snack bar at all.
      expect(context.snackBars.map((bar) => bar.action?.label)).toEqual(messages.map(() => 'OK'));
    },
  );

  // Both outcomes are needed because send checks the visit twice, once after a success and once in
  // its catch block.
  it.each<[string, FakeReply]>([
    ['a success', ok()],
    ['a refusal', fail(422, 'Invalid or expired code')],
  ])('%s arriving after the page was left sets no flag and shows nothing', async (_case, reply) => {
    const { services, viewModel, context } = setUp(step);
    viewModel.onInit();
    const held = services.backend.hold('POST', step.path);
    const sending = step.run(viewModel, context);
    // The call must be under way before the page is left, or the answer would not be a late one.
    await held.arrived;
    viewModel.onClose();
    // The page is open again, so the flags checked below belong to the new visit. onInit has
    // lowered the isBusy that the old call raised, and the old answer must leave it that way.
    viewModel.onInit();
    held.release(reply);

    await expect(sending).resolves.toBe(false);
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.isSuccess).toBe(false);
    expect(context.snackBars).toEqual([]);
  });

  it('resolves true once its own visit succeeded, false after a refusal', async () => {
    const { services, viewModel, context } = setUp(step);
    services.backend.once('POST', step.path, ok());
    // Replies are used in the order they were queued: the first run succeeds and the second is
    // refused.
    services.backend.once('POST', step.path, fail(404, 'No account found with that email'));
    await expect(step.run(viewModel, context)).resolves.toBe(true);
    // Does what the page does on return from the next screen, since the success left isBusy set.
    viewModel.onInit();
    await expect(step.run(viewModel, context)).resolves.toBe(false);
  });

  it('onInit makes the screen idle again after an earlier success', async () => {
    const { services, viewModel, context } = setUp(step);
    services.backend.on('POST', step.path, ok());
    await step.run(viewModel, context);
    let notified = 0;
    // Added after the run, so that only the notification from onInit is counted.
    viewModel.addListener(() => (notified += 1));

    viewModel.onInit();

    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.isSuccess).toBe(false);
    expect(notified).toBe(1);
  });
});
