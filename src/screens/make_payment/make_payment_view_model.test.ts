/*
 * Exercises MakePaymentViewModel without rendering a page, using fake services and a fake view
 * context that records the snack bars. setUp queues the file picks and stores a signed-in user;
 * the tests then call the view model as the page would, and leave out onInit and onClose where the
 * visit does not matter. The groups cover picking files, sending one payment, and payments that
 * outlast their screen. For the last of these, a held backend answer keeps a payment on its way
 * while the screen is closed and opened again.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { fail, networkDown, ok } from '../../network/testing/fake_backend';
import { storedAccessToken, storeSignedInUser } from '../../contracts/testing/session';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { CashRequest } from '../../model/cash_request';
import { cashRequestJson } from '../../model/testing/fixtures';
import { MakePaymentRequest } from '../../network/data/cash_requests/make_payment_request';
import type { LocalFile } from '../../platform/files/types';
import { MakePaymentViewModel } from './make_payment_view_model';

const CONFIRM = '/cash-request/confirm-payment';

/**
 * The path normally ends in the name; a separate path is given to imitate the web, where it
 * carries no extension.
 */
function file(name: string, path = `file:///cache/${name}`): LocalFile {
  return { path, name };
}

/**
 * Each dialog takes the next pick, and a null among them stands for a dialog the user cancelled.
 */
async function setUp(picks: (LocalFile | null)[] = [], platformOS: 'android' | 'web' = 'android') {
  const services = createFakeServices({ platformOS });
  services.filePicker.answers.push(...picks);
  await storeSignedInUser(services);
  return {
    services,
    viewModel: new MakePaymentViewModel(services),
    context: new FakeViewContext(),
  };
}

function names(viewModel: MakePaymentViewModel): string[] {
  return viewModel.files.map((entry) => entry.name);
}

describe('MakePaymentViewModel files', () => {
  // The accepted kinds are written out here instead of being read from the helper, so dropping one
  // of them fails a case.
  it.each(['png', 'jpg', 'jpeg', 'pdf', 'doc', 'docx', 'xls', 'xlsx'])(
    'takes a .%s file',
    async (extension) => {
      const { viewModel, context } = await setUp([file(`proof.${extension}`)]);
      await viewModel.addFile(context);
      expect(names(viewModel)).toEqual([`proof.${extension}`]);
      expect(context.snackBars).toEqual([]);
    },
  );

  // JPG is refused although jpg is taken, because case counts. A name without a dot is treated as
  // its own extension, so README appears whole in the message.
  it.each([
    ['scan.JPG', 'JPG'],
    ['notes.txt', 'txt'],
    ['README', 'README'],
  ])('refuses %s with "File type not supported: %s"', async (name, extension) => {
    const { viewModel, context } = await setUp([file(name)]);
    await viewModel.addFile(context);
    expect(viewModel.files).toEqual([]);
    expect(context.snackBarMessages).toEqual([`File type not supported: ${extension}`]);
  });

  it('reads the kind from the file’s name where the path has none (the web’s object addresses)', async () => {
    // The path ends in 5c1e, so the file can be accepted only because the name decides.
    const { viewModel, context } = await setUp([file('slip.pdf', 'blob:http://127.0.0.1/5c1e')]);
    await viewModel.addFile(context);
    expect(names(viewModel)).toEqual(['slip.pdf']);
  });

  it('adds nothing for a cancelled pick', async () => {
    const { viewModel, context } = await setUp([null]);
    await viewModel.addFile(context);
    expect(viewModel.files).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });

  it('keeps the first and the third of three files when the second is removed', async () => {
    const { viewModel, context } = await setUp([file('a.pdf'), file('b.pdf'), file('c.png')]);
    // The picks run one after another; a call made while a dialog is open returns at once and its
    // pick would be lost.
    for (let pick = 0; pick < 3; pick++) await viewModel.addFile(context);
    // Positions count from zero, so this removes b.pdf.
    viewModel.removeFile(1);
    expect(names(viewModel)).toEqual(['a.pdf', 'c.png']);
  });

  it('lists the same file picked twice twice', async () => {
    // Both entries are the same object, and the list does not merge them. This is why removal goes
    // by position: removing by object would drop both.
    const twice = file('a.pdf');
    const { viewModel, context } = await setUp([twice, twice]);
    await viewModel.addFile(context);
    await viewModel.addFile(context);
    expect(names(viewModel)).toEqual(['a.pdf', 'a.pdf']);
  });

  it('opens one file dialog at a time: a double tap picks once', async () => {
    const { services, viewModel, context } = await setUp([file('a.pdf'), file('b.pdf')]);
    // The first call sets its picking flag before it waits, so the second, started in the same
    // turn, returns without asking the picker and b.pdf stays in the queue.
    await Promise.all([viewModel.addFile(context), viewModel.addFile(context)]);
    expect(services.filePicker.picks).toBe(1);
    expect(names(viewModel)).toEqual(['a.pdf']);
  });

  it('drops a file picked after its screen was left, and the next opening picks again', async () => {
    const { services, viewModel, context } = await setUp();
    let choose: (picked: LocalFile | null) => void = () => {};
    // Each pick stores the resolver of its own promise in choose, so the test decides when the
    // user answers. A promise runs its executor at once, so choose is ready as soon as addFile has
    // been called.
    services.filePicker.pickOne = () => new Promise((resolve) => (choose = resolve));
    viewModel.onInit(41);
    const picking = viewModel.addFile(context);
    // Closing and opening each begin a new visit, so the pick started for request 41 is no longer
    // current when it resolves and its file is dropped.
    viewModel.onClose();
    viewModel.onInit(42);
    choose(file('late.pdf'));
    await picking;

    expect(viewModel.files).toEqual([]);
    // The picking flag was cleared even though the late file was dropped. If it had stayed set,
    // this call would return without opening a dialog.
    const next = viewModel.addFile(context);
    choose(file('proof.pdf'));
    await next;
    expect(names(viewModel)).toEqual(['proof.pdf']);
  });

  it('starts every opening without files, the chosen outcome kept', async () => {
    const { viewModel } = await setUp();
    // Adds a file without the picker, so that onInit has something to clear.
    viewModel.setFile(file('a.pdf'));
    viewModel.setSelectedStatus('paid');
    // This choice is ignored, which is why the status checked after onInit is still paid.
    viewModel.setSelectedStatus('-- Select status --');
    viewModel.onInit(41);
    expect(viewModel.files).toEqual([]);
    expect(viewModel.selectedStatus).toBe('paid');
    expect(viewModel.statuses).toEqual(['-- Select status --', 'paid', 'rejected']);
  });
});

describe('MakePaymentViewModel.makePayment', () => {
  const files = [file('a.pdf'), file('a.pdf')];

  it('sends the multipart form with every file under "files" and keeps the returned request', async () => {
    const { services, viewModel, context } = await setUp([], 'web');
    services.backend.on('POST', CONFIRM, ok(cashRequestJson({ isPaid: 'yes' })));
    // The content travels in the blob and the path is an object address, so the file name in the
    // sent part can come only from the name field.
    const slip = { ...file('slip.pdf', 'blob:http://127.0.0.1/1'), blob: new Blob(['%PDF-1.4']) };

    await viewModel.makePayment(
      context,
      new MakePaymentRequest({
        cashRequestId: 41,
        files: [slip, slip],
        status: 'paid',
        paidDate: '2024-02-29 21:00:00.000Z',
        reason: '',
      }),
    );

    const sent = services.backend.onlyRequestTo('POST', CONFIRM);
    expect(sent.headers.authorization).toBe(`Bearer ${storedAccessToken}`);
    // The fields come first, then one part per file. The same slip given twice is sent twice.
    expect(sent.form).toEqual([
      { name: 'cash_request_id', value: '41' },
      { name: 'status', value: 'paid' },
      { name: 'paidDate', value: '2024-02-29 21:00:00.000Z' },
      { name: 'reason', value: '' },
      { name: 'files', file: { name: 'slip.pdf', type: null } },
      { name: 'files', file: { name: 'slip.pdf', type: null } },
    ]);
    // The busy flag is cleared after a success too, since makePayment does not ask sendFromForm to
    // stay busy as the sign-in does.
    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, true]);
    expect(viewModel.updatedRequest?.finalStatus()).toBe('Paid');
  });

  it('leaves "paidDate" out when the body has none', async () => {
    const { services, viewModel, context } = await setUp();
    services.backend.on('POST', CONFIRM, ok(cashRequestJson({ isPaid: 'rejected' })));
    await viewModel.makePayment(
      context,
      new MakePaymentRequest({
        cashRequestId: 41,
        files: [],
        status: 'rejected',
        paidDate: null,
        reason: 'No budget',
      }),
    );
    // A null date removes the part altogether, whereas an empty reason is still sent as an empty
    // value.
    const parts = services.backend.onlyRequestTo('POST', CONFIRM).form ?? [];
    expect(parts.map((part) => part.name)).toEqual(['cash_request_id', 'status', 'reason']);
  });

  it('keeps the files after a refusal and shows the server’s message', async () => {
    const { services, viewModel, context } = await setUp();
    services.backend.on('POST', CONFIRM, fail(422, 'The request is not fully approved'));
    // The file sits in the view model and is passed in the body as well, so the list checked after
    // the refusal is the one that was sent.
    viewModel.setFile(files[0]);

    // The view model does not check the date text, so 'x' reaches the backend and the prepared
    // refusal decides the outcome.
    await viewModel.makePayment(
      context,
      new MakePaymentRequest({
        cashRequestId: 41,
        files: viewModel.files,
        status: 'paid',
        paidDate: 'x',
        reason: '',
      }),
    );

    expect([viewModel.isBusy, viewModel.isSuccess]).toEqual([false, false]);
    expect(names(viewModel)).toEqual(['a.pdf']);
    expect(context.snackBars).toEqual([
      { message: 'The request is not fully approved', action: { label: 'OK' } },
    ]);
  });

  it('shows nothing when the connection fails, and logs it', async () => {
    const { services, viewModel, context } = await setUp();
    // The call fails without any server answer, so there is no server message to show and the
    // failure leaves just one developer log line.
    services.backend.on('POST', CONFIRM, networkDown());
    await viewModel.makePayment(
      context,
      new MakePaymentRequest({
        cashRequestId: 41,
        files: [],
        status: 'rejected',
        paidDate: null,
        reason: 'r',
      }),
    );
    expect(context.snackBars).toEqual([]);
    expect(services.devLines).toHaveLength(1);
    // The flag has to be cleared after a failure as well, or every later call would return null
    // without sending.
    expect(viewModel.isBusy).toBe(false);
  });

  it('sends once while a sending is on its way', async () => {
    const { services, viewModel, context } = await setUp();
    // The held route leaves the request unanswered until release, so the first payment is still on
    // its way when the second call is made.
    const held = services.backend.hold('POST', CONFIRM);
    const body = new MakePaymentRequest({
      cashRequestId: 41,
      files: [],
      status: 'rejected',
      paidDate: null,
      reason: 'r',
    });
    const first = viewModel.makePayment(context, body);
    // This call can be awaited before the release because it returns null at once and does not
    // wait for the held answer.
    await viewModel.makePayment(context, body);
    // The release has to come before awaiting the first call, which would otherwise never finish.
    held.release(ok(cashRequestJson()));
    await first;
    expect(services.backend.requests).toHaveLength(1);
  });
});

describe('MakePaymentViewModel: one payment per request at a time', () => {
  // Only the id varies, because payments on their way are told apart by request id and not by
  // their content.
  const paid = (cashRequestId: number) =>
    new MakePaymentRequest({
      cashRequestId,
      files: [],
      status: 'paid',
      paidDate: '2024-02-29 21:00:00.000Z',
      reason: '',
    });

  /** Pays request 41 from one opening, leaves it and opens the screen for `reopened`. */
  async function reopenedWhilePaying(reopened = 41) {
    const set = await setUp();
    const { services, viewModel, context } = set;
    viewModel.onInit(41);
    const held = services.backend.hold('POST', CONFIRM);
    // Not awaited, since the payment must still be open when the screen is left. makePayment
    // records the payment and sets decisionOnTheWay before its first wait, so the next line can
    // already read it.
    const sending = viewModel.makePayment(context, paid(41));
    // Taken before onClose, which sets the field to null; it is what the details screen would hold
    // after a Back.
    const left = viewModel.decisionOnTheWay;
    // Waits for the request to reach the backend, so the screen is left in the middle of a real
    // sending.
    await held.arrived;
    viewModel.onClose();
    // Opened for 41, onInit finds the payment under that id and reports it as sending; opened for
    // 42, it finds none.
    viewModel.onInit(reopened);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for the held answer.
    return { ...set, held, sending, left };
  }

  it('shows the earlier payment as being sent and sends no second one', async () => {
    const { services, viewModel, context } = await reopenedWhilePaying();
    expect(viewModel.earlierPayment).toBe('sending');
    // onInit has reset the busy flag, so the second sending below is stopped by the record kept
    // per request id and not by this flag.
    expect(viewModel.isBusy).toBe(false);

    expect(await viewModel.makePayment(context, paid(41))).toBeNull();
    expect(services.backend.requestsTo('POST', CONFIRM)).toHaveLength(1);
    expect(viewModel.isBusy).toBe(false);
    expect(context.snackBars).toEqual([]);
  });

  it('once the earlier payment is recorded says so, and hands the paid request to the details', async () => {
    const { services, viewModel, held, sending, left } = await reopenedWhilePaying();
    held.release(ok(cashRequestJson({ isPaid: 'yes' })));

    // The call made from the closed screen still resolves with the request; leaving holds back
    // only the changes to the view model's own fields.
    expect((await sending)?.finalStatus()).toBe('Paid');
    expect((await left?.outcome)?.finalStatus()).toBe('Paid');
    expect(viewModel.earlierPayment).toBe('recorded');
    // The reopened screen does not close on the earlier payment's answer.
    expect([viewModel.isSuccess, viewModel.updatedRequest]).toEqual([false, null]);
    expect(services.backend.requestsTo('POST', CONFIRM)).toHaveLength(1);
  });

  it('after the earlier payment failed lets the reopened screen send, showing no stale message', async () => {
    const { services, viewModel, context, held, sending } = await reopenedWhilePaying();
    held.release(fail(422, 'The request is not fully approved'));
    // A failure resolves with null, which turns the reopened screen's earlierPayment from sending
    // back to null and frees its button.
    expect(await sending).toBeNull();
    expect(viewModel.earlierPayment).toBeNull();
    // The refusal belongs to a screen that has been left, so its message is not shown on the new
    // one.
    expect(context.snackBars).toEqual([]);

    services.backend.on('POST', CONFIRM, ok(cashRequestJson({ isPaid: 'yes' })));
    // The first payment's entry was removed before its call resolved, so request 41 is free again
    // and this call is really sent.
    expect(await viewModel.makePayment(context, paid(41))).toBeInstanceOf(CashRequest);
    expect(services.backend.requestsTo('POST', CONFIRM)).toHaveLength(2);
  });

  it('lets another request be paid while the first payment is on its way', async () => {
    const { services, viewModel, context, held } = await reopenedWhilePaying(42);
    // The record is kept per request id, so the payment for 41 neither shows on the screen for 42
    // nor blocks it.
    expect(viewModel.earlierPayment).toBeNull();
    services.backend.on('POST', CONFIRM, ok(cashRequestJson({ id: 42, isPaid: 'yes' })));

    expect((await viewModel.makePayment(context, paid(42)))?.id).toBe(42);
    // The request id is the first part of the form, so index 0 tells the two sendings apart, in
    // the order they were made.
    expect(services.backend.requestsTo('POST', CONFIRM).map((sent) => sent.form?.[0])).toEqual([
      { name: 'cash_request_id', value: '41' },
      { name: 'cash_request_id', value: '42' },
    ]);
    // Answers the first payment at the end, so that it is not left waiting when the test is over.
    held.release(ok(cashRequestJson()));
  });
});
