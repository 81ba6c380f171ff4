import { createFakeServices } from '../contracts/services_fake';
import { FakeViewContext } from '../contracts/view_context_fake';
import { ChangeNotifier } from '../core/change_notifier';
import { ApiError, NoAnswerError, SessionEndedError } from '../network/http_errors';
import { sendFromForm, type SendingOptions } from './form_sending';

/** A form that records its flags and the shown messages at every notification. */
class RecordingForm extends ChangeNotifier {
  isBusy = false;
  isSuccess = false;
  readonly seen: { isBusy: boolean; isSuccess: boolean; shown: number }[] = [];

  constructor(context: FakeViewContext) {
    super();
    this.addListener(() =>
      this.seen.push({
        isBusy: this.isBusy,
        isSuccess: this.isSuccess,
        shown: context.snackBars.length,
      }),
    );
  }
}

function setUp() {
  const services = createFakeServices();
  const context = new FakeViewContext();
  const form = new RecordingForm(context);
  return { services, context, form };
}

describe('sendFromForm', () => {
  it.each<[string, SendingOptions | undefined, boolean]>([
    ['by default', undefined, false],
    ['when it stays busy on success', { staysBusyOnSuccess: true }, true],
  ])('on success %s: busy, then successful', async (_case, options, busyAfter) => {
    const { services, context, form } = setUp();
    form.isSuccess = true;
    const call = jest.fn(() => Promise.resolve('answer'));

    await sendFromForm(form, services, context, call, options);

    expect(call).toHaveBeenCalledTimes(1);
    expect(form.seen).toEqual([
      { isBusy: true, isSuccess: false, shown: 0 },
      { isBusy: busyAfter, isSuccess: true, shown: 0 },
    ]);
    expect(services.devLines).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });

  it('ignores a second call while the first is on its way', async () => {
    const { services, context, form } = setUp();
    let answer!: () => void;
    const first = sendFromForm(
      form,
      services,
      context,
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    const second = jest.fn(() => Promise.resolve());

    await sendFromForm(form, services, context, second);
    expect(second).not.toHaveBeenCalled();
    expect(form.seen).toHaveLength(1);

    answer();
    await first;
    expect(form.seen).toHaveLength(2);
    expect(form.isSuccess).toBe(true);
  });

  it('sends again after a failure', async () => {
    const { services, context, form } = setUp();
    await sendFromForm(form, services, context, () => Promise.reject(new Error('first')));

    const call = jest.fn(() => Promise.resolve());
    await sendFromForm(form, services, context, call);

    expect(call).toHaveBeenCalledTimes(1);
    expect(form.isSuccess).toBe(true);
  });

  const failures: [string, unknown, { shown: string[]; recorded: number }][] = [
    [
      'a server answer with a message',
      new ApiError(422, { status: 'error', message: 'Account exists' }, 'u'),
      { shown: ['Account exists'], recorded: 0 },
    ],
    [
      'a server answer without a readable message',
      new ApiError(502, '<html>Bad gateway</html>', 'u'),
      { shown: [], recorded: 1 },
    ],
    ['a server answer with an empty body', new ApiError(500, '', 'u'), { shown: [], recorded: 0 }],
    [
      'no answer',
      new NoAnswerError('u', new TypeError('Network request failed')),
      { shown: [], recorded: 0 },
    ],
    ['any other error', new Error('boom'), { shown: [], recorded: 0 }],
    ['a thrown text', 'plain text', { shown: [], recorded: 0 }],
  ];

  it.each(failures)(
    'on %s: logs it, ends idle and unsuccessful, then shows only a server message',
    async (_case, error, { shown, recorded }) => {
      const { services, context, form } = setUp();

      await sendFromForm(form, services, context, () => Promise.reject(error), {
        staysBusyOnSuccess: true,
      });

      expect(form.seen).toEqual([
        { isBusy: true, isSuccess: false, shown: 0 },
        { isBusy: false, isSuccess: false, shown: 0 },
      ]);
      expect(context.snackBarMessages).toEqual(shown);
      expect(context.snackBars.map((bar) => bar.action?.label)).toEqual(shown.map(() => 'OK'));
      // The stack when there is one: it names where the sending failed.
      expect(services.devLines).toEqual([error instanceof Error ? error.stack : 'plain text']);
      expect(services.crashReporter.recorded).toHaveLength(recorded);
    },
  );

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a success', () => Promise.resolve('answer'), true],
    [
      'a refusal',
      () => Promise.reject(new ApiError(422, { status: 'error', message: 'Refused' }, 'u')),
      false,
    ],
  ])(
    'on %s after its visit ended: resolves with the outcome, sets no flag and shows nothing',
    async (_case, call, succeeded) => {
      const { services, context, form } = setUp();
      let visitShown = true;
      const sending = sendFromForm(form, services, context, call, {
        isCurrent: () => visitShown,
      });
      visitShown = false;
      // The page opened since has its own flags.
      form.isBusy = false;

      expect(await sending).toBe(succeeded);
      expect(form.seen).toEqual([{ isBusy: true, isSuccess: false, shown: 0 }]);
      expect([form.isBusy, form.isSuccess]).toEqual([false, false]);
      expect(context.snackBars).toEqual([]);
      expect(services.devLines).toHaveLength(succeeded ? 0 : 1);
    },
  );

  it('leaves everything as it is when the session ended: the sign-in screen has taken over', async () => {
    const { services, context, form } = setUp();
    const refused = new ApiError(401, { status: 'error', message: 'Unauthenticated' }, 'u');

    await sendFromForm(form, services, context, () =>
      Promise.reject(new SessionEndedError('/bank/register', refused)),
    );

    // Sign-out resets the flags of the form; its message is not the one to show.
    expect(form.seen).toEqual([{ isBusy: true, isSuccess: false, shown: 0 }]);
    expect(context.snackBars).toEqual([]);
    expect(services.devLines).toEqual([]);
  });
});
