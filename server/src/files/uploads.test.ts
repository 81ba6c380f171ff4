import { readdirSync } from 'node:fs';

import { samplePdf } from '../db/sample_files';
import { fuelItem, saveBody, SEEDED } from '../test_support/demo_data';
import {
  PAYER,
  STAFF,
  STAFF2,
  TestServer,
  type ServerOptions,
  type UploadFile,
} from '../test_support/test_server';

let server: TestServer;

afterEach(() => server.close());

const start = async (options: ServerOptions = {}) => {
  server = await TestServer.start(options);
};

const storedCount = () =>
  server.db.prepare('SELECT COUNT(*) FROM stored_files').pluck().get() as number;
const incoming = () => readdirSync(server.app.pennivo.files.incomingFolder);

const newRequest = async (as = STAFF): Promise<number> => {
  const answer = await server.post(
    '/api/cash-request/create',
    saveBody({ items: [fuelItem()] }),
    as,
  );
  expect(answer.status).toBe(200);
  return answer.json.data.id as number;
};

const upload = (id: number, files: UploadFile[], as = STAFF) =>
  server.postForm('/api/cash-request/save-document', { cash_request_id: String(id) }, files, as);

const pdfOf = (bytes: number, name = 'scan.pdf'): UploadFile => ({
  name,
  bytes: Buffer.alloc(bytes, 0x25),
});

/** A multipart body written by hand, for forms no browser would send. */
const BOUNDARY = 'pennivo-test-boundary';
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, content: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
  `Content-Type: application/pdf\r\n\r\n${content}\r\n`;
const end = `--${BOUNDARY}--\r\n`;

describe('a malformed multipart form', () => {
  beforeEach(() => start());

  const whole = (id: number) =>
    field('cash_request_id', String(id)) + filePart('a.pdf', '%PDF-1.4 x') + end;

  it.each([
    [
      'no boundary',
      'multipart/form-data',
      (id: number) => whole(id),
      'The upload could not be read: the form has no valid boundary',
    ],
    [
      'a boundary longer than any form uses',
      `multipart/form-data; boundary=${'b'.repeat(300)}`,
      (id: number) => whole(id),
      'The upload could not be read: the form has no valid boundary',
    ],
    [
      'a body cut inside a file',
      `multipart/form-data; boundary=${BOUNDARY}`,
      (id: number) => whole(id).slice(0, whole(id).indexOf('%PDF') + 6),
      'The upload could not be read: the form ended early',
    ],
    [
      'a body cut after a field',
      `multipart/form-data; boundary=${BOUNDARY}`,
      (id: number) => field('cash_request_id', String(id)),
      'The upload could not be read: the form ended early',
    ],
    [
      'a body cut inside the part headers',
      `multipart/form-data; boundary=${BOUNDARY}`,
      (id: number) => field('cash_request_id', String(id)) + `--${BOUNDARY}\r\nContent-Disp`,
      'The upload could not be read: the form ended early',
    ],
    [
      'a field named after a prototype property',
      `multipart/form-data; boundary=${BOUNDARY}`,
      (id: number) => field('__proto__', 'x') + whole(id),
      'The upload could not be read: a field name is not allowed',
    ],
    [
      'a JSON field that is not JSON',
      `multipart/form-data; boundary=${BOUNDARY}`,
      () =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="cash_request_id"\r\n` +
        `Content-Type: application/json\r\n\r\n{7\r\n${filePart('a.pdf', 'x')}${end}`,
      'The upload could not be read: a JSON field is not valid JSON',
    ],
  ])('with %s answers 400 with a message and keeps nothing', async (_case, type, body, message) => {
    const id = server.idOf(SEEDED.pending);
    const before = storedCount();
    const answer = await server.inject({
      method: 'POST',
      url: '/api/cash-request/save-document',
      headers: {
        'content-type': type,
        authorization: `Bearer ${await server.tokenOf(STAFF)}`,
      },
      payload: body(id),
    });
    expect([answer.status, answer.json]).toEqual([400, { status: 'error', message }]);
    expect([storedCount(), incoming()]).toEqual([before, []]);
  });

  it('answers 400 on the payment form too', async () => {
    const answer = await server.inject({
      method: 'POST',
      url: '/api/cash-request/confirm-payment',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        authorization: `Bearer ${await server.tokenOf(PAYER)}`,
      },
      payload:
        field('cash_request_id', String(server.idOf(SEEDED.awaitingPayment))) +
        filePart('slip.pdf', 'x'),
    });
    expect([answer.status, answer.json?.message]).toEqual([
      400,
      'The upload could not be read: the form ended early',
    ]);
  });
});

describe('streamed uploads', () => {
  it('writes nothing to disk for a form refused by its fields', async () => {
    await start();
    const incomingFile = jest.spyOn(server.app.pennivo.files, 'incomingFile');
    const answer = await upload(server.idOf(SEEDED.pending), [pdfOf(20_000)], STAFF2);
    expect([answer.status, answer.json.message]).toEqual([
      403,
      'Only the owner may add files to this cash request',
    ]);
    expect(incomingFile).not.toHaveBeenCalled();
  });

  it('leaves no temporary file behind after a file over the size limit', async () => {
    await start({ uploadLimits: { fileBytes: 100_000, files: 5 } });
    const id = await newRequest();
    const answer = await upload(id, [pdfOf(10_000, 'fine.pdf'), pdfOf(120_000, 'big.pdf')]);
    expect([answer.status, answer.json.message]).toEqual([413, 'File is too large (limit 0.1 MB)']);
    expect(incoming()).toEqual([]);
    expect(
      server.db.prepare('SELECT COUNT(*) FROM documents WHERE cash_request_id = ?').pluck().get(id),
    ).toBe(0);
  });

  it('stores files byte for byte, each recorded with its size', async () => {
    await start();
    const id = await newRequest();
    const pdf = samplePdf('Quotation');
    const answer = await upload(id, [{ name: 'quote.pdf', bytes: pdf }, pdfOf(300_000)]);
    expect(answer.status).toBe(200);
    const sizes = server.db
      .prepare(
        'SELECT f.size FROM documents d JOIN stored_files f ON f.path = d.path WHERE d.cash_request_id = ? ORDER BY d.id',
      )
      .pluck()
      .all(id);
    expect(sizes).toEqual([pdf.length, 300_000]);
    const path = answer.json.data.documents[0].path as string;
    const fetched = await server.inject({
      url: `/download-file/?filename=${encodeURIComponent(path)}`,
    });
    expect(Buffer.from(fetched.body, 'latin1').equals(pdf)).toBe(true);
    expect(incoming()).toEqual([]);
  });
});

describe('the disk quota', () => {
  it('caps the files of one request, counting those it holds', async () => {
    await start({ storage: { documentsPerRequest: 3, bytesPerUser: 10 * 1024 * 1024 } });
    const id = await newRequest();
    expect((await upload(id, [pdfOf(1000, 'a.pdf'), pdfOf(1000, 'b.pdf')])).status).toBe(200);
    const over = await upload(id, [pdfOf(1000, 'c.pdf'), pdfOf(1000, 'd.pdf')]);
    expect([over.status, over.json.message]).toEqual([413, 'A cash request holds at most 3 files']);
    expect((await upload(id, [pdfOf(1000, 'c.pdf')])).status).toBe(200);
    expect(incoming()).toEqual([]);
  });

  it('caps the proof files of a payment apart from the request’s own files', async () => {
    await start({
      storage: { documentsPerRequest: 2, bytesPerUser: 10 * 1024 * 1024 },
      uploadLimits: { fileBytes: 1024 * 1024, files: 5 },
    });
    const pay = (count: number) =>
      server.postForm(
        '/api/cash-request/confirm-payment',
        {
          cash_request_id: String(server.idOf(SEEDED.awaitingPayment)),
          status: 'paid',
          paidDate: new Date().toISOString(),
          reason: '',
        },
        Array.from({ length: count }, (_, n) => pdfOf(500, `slip-${n}.pdf`)),
        PAYER,
      );
    const over = await pay(3);
    expect([over.status, over.json.message]).toEqual([
      413,
      'A payment holds at most 2 proof files',
    ]);
    expect((await pay(2)).status).toBe(200);
  });

  it('caps the bytes one user stores, other users unaffected', async () => {
    await start();
    const used = server.app.pennivo.quota.storedBytes(server.userId(STAFF));
    await server.close();
    await start({ storage: { documentsPerRequest: 20, bytesPerUser: used + 100_000 } });
    const id = await newRequest();
    expect((await upload(id, [pdfOf(60_000)])).status).toBe(200);
    const over = await upload(id, [pdfOf(60_000)]);
    expect(over.status).toBe(413);
    expect(over.json.message).toMatch(
      /^Storage limit reached: each user may keep at most [\d.]+ MB of files$/,
    );
    expect(incoming()).toEqual([]);
    const theirs = await newRequest(STAFF2);
    expect((await upload(theirs, [pdfOf(60_000)], STAFF2)).status).toBe(200);
  });

  it('holds when one user sends many uploads at once', async () => {
    await start();
    const staff = server.userId(STAFF);
    const used = server.app.pennivo.quota.storedBytes(staff);
    await server.close();
    await start({ storage: { documentsPerRequest: 20, bytesPerUser: used + 100_000 } });
    const ids = await Promise.all(Array.from({ length: 6 }, () => newRequest()));
    const answers = await Promise.all(ids.map((id) => upload(id, [pdfOf(40_000)])));
    const stored = answers.filter((answer) => answer.status === 200).length;
    expect(stored).toBeGreaterThanOrEqual(1);
    expect(stored).toBeLessThanOrEqual(2);
    expect(answers.filter((answer) => answer.status === 413)).toHaveLength(6 - stored);
    expect(server.app.pennivo.quota.storedBytes(staff)).toBeLessThanOrEqual(used + 100_000);
    expect(incoming()).toEqual([]);
  });
});
