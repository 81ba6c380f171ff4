import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Db } from '../db/schema';
import { samplePng } from '../db/sample_files';
import { CATEGORY, item, saveBody, SEEDED } from '../test_support/demo_data';
import { PAYER, STAFF, STAFF2, TestServer, type ServerOptions } from '../test_support/test_server';

let server: TestServer;

afterEach(() => server.close());

/**
 * Runs `atCommit` inside the next transaction, after its work and just before its commit: a
 * look at what the disk holds then, or (by throwing) a failure between the writes and the commit.
 */
function beforeNextCommit(db: Db, atCommit: () => void): void {
  const transaction = db.transaction.bind(db);
  jest.spyOn(db, 'transaction').mockImplementationOnce(((work: (...args: unknown[]) => unknown) =>
    transaction((...args: unknown[]) => {
      const result = work(...args);
      atCommit();
      return result;
    })) as Db['transaction']);
}

const simulatedFailure = () => {
  throw new Error('simulated failure before the commit');
};

const rows = (sql: string, ...params: unknown[]) => server.db.prepare(sql).all(...params);
const folderOf = () => server.app.pennivo.files.folder;
const diskFiles = () =>
  readdirSync(folderOf())
    .filter((name) => name !== 'incoming')
    .sort();
const diskOf = (path: string) => server.app.pennivo.files.find(path)?.file ?? '';

type StoredRow = { path: string; disk_name: string };

describe('files stored with a request', () => {
  beforeEach(async () => {
    server = await TestServer.start();
    // Signed in first: the failure is meant for the upload's own transaction.
    await Promise.all([server.tokenOf(STAFF), server.tokenOf(PAYER)]);
  });

  const pendingId = () => server.idOf(SEEDED.pending);
  const paymentForm = {
    status: 'rejected',
    reason: 'Wrong account number',
    paidDate: '',
  };

  it.each([
    [
      'request files',
      () =>
        server.postForm(
          '/api/cash-request/save-document',
          { cash_request_id: String(pendingId()) },
          [{ name: 'receipt.png', bytes: samplePng() }],
          STAFF,
        ),
    ],
    [
      'payment proofs',
      () =>
        server.postForm(
          '/api/cash-request/confirm-payment',
          { cash_request_id: String(server.idOf(SEEDED.awaitingPayment)), ...paymentForm },
          [{ name: 'slip.png', bytes: samplePng() }],
          PAYER,
        ),
    ],
  ])('are on disk before the commit and gone when it fails: %s', async (_case, send) => {
    const before = { disk: diskFiles(), rows: rows('SELECT path FROM stored_files') };
    let onDiskAtCommit: boolean[] = [];
    beforeNextCommit(server.db, () => {
      const known = new Set(before.rows.map((row) => (row as { path: string }).path));
      onDiskAtCommit = (rows('SELECT path, disk_name FROM stored_files') as StoredRow[])
        .filter((row) => !known.has(row.path))
        .map((row) => existsSync(join(folderOf(), row.disk_name)));
      simulatedFailure();
    });

    const failed = await send();

    expect([failed.status, failed.json.message]).toEqual([
      500,
      'Something went wrong on the server',
    ]);
    expect(onDiskAtCommit).toEqual([true]);
    expect({ disk: diskFiles(), rows: rows('SELECT path FROM stored_files') }).toEqual(before);
    expect(readdirSync(server.app.pennivo.files.incomingFolder)).toEqual([]);
    // Nothing half-done stays behind: the same call goes through next time.
    expect((await send()).status).toBe(200);
    expect(diskFiles()).toHaveLength(before.disk.length + 1);
  });
});

describe('reopening a rejected request', () => {
  beforeEach(async () => {
    server = await TestServer.start();
    await Promise.all([server.tokenOf(STAFF2), server.tokenOf(PAYER)]);
  });

  /** The seeded request awaiting payment, its payment rejected with a proof file. */
  async function rejectedPaymentWithProof() {
    const id = server.idOf(SEEDED.awaitingPayment);
    const answer = await server.postForm(
      '/api/cash-request/confirm-payment',
      { cash_request_id: String(id), status: 'rejected', reason: 'Wrong account', paidDate: '' },
      [{ name: 'bounced.png', bytes: samplePng() }],
      PAYER,
    );
    expect(answer.status).toBe(200);
    const proof = answer.json.data.cashRequestPayment.documents[0].path as string;
    return { id, proof, file: diskOf(proof) };
  }

  const resend = (id: number) =>
    server.post(
      '/api/cash-request/create',
      saveBody({
        cashRequestId: id,
        modeOfPayment: 'cash',
        items: [item({ categoryId: CATEGORY.fuel, amount: 70_000, currency: 'KSH' })],
      }),
      STAFF2,
    );

  it('keeps the proof files until its commit, and everything when the commit fails', async () => {
    const { id, proof, file } = await rejectedPaymentWithProof();
    let proofOnDiskAtCommit = false;
    beforeNextCommit(server.db, () => {
      proofOnDiskAtCommit = existsSync(file);
      simulatedFailure();
    });

    expect((await resend(id)).status).toBe(500);

    expect(proofOnDiskAtCommit).toBe(true);
    expect(existsSync(file)).toBe(true);
    const fetched = await server.inject({
      url: `/download-file/?filename=${encodeURIComponent(proof)}`,
    });
    expect(fetched.status).toBe(200);
    const details = await server.get(`/api/cash-request/details/${id}`, STAFF2);
    expect(details.json.data.isPaid).toBe('rejected');
  });

  it('deletes the proof files once the reopening has committed', async () => {
    const { id, proof, file } = await rejectedPaymentWithProof();
    let proofOnDiskAtCommit = false;
    beforeNextCommit(server.db, () => {
      proofOnDiskAtCommit = existsSync(file);
    });

    const reopened = await resend(id);

    expect([
      reopened.status,
      reopened.json.data.isPaid,
      reopened.json.data.status_level_one,
    ]).toEqual([200, null, 'pending']);
    expect(proofOnDiskAtCommit).toBe(true);
    expect(existsSync(file)).toBe(false);
    expect(rows('SELECT 1 FROM stored_files WHERE path = ?', proof)).toEqual([]);
  });
});

describe('orphans at start', () => {
  let dataDir: string;
  const options = (): ServerOptions => ({ dataDir, db: join(dataDir, 'pennivo.sqlite') });

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pennivo-orphans-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('removes files no row refers to, unfinished uploads and unreferenced rows; keeps the rest', async () => {
    server = await TestServer.start(options());
    const kept = diskFiles();
    const keptRows = rows('SELECT path FROM stored_files');
    const folder = folderOf();
    // What a crash leaves: a file written but never committed, an upload cut short, and a row
    // whose document went in a commit whose file deletion never ran.
    writeFileSync(join(folder, 'f'.repeat(32)), 'written, never committed');
    writeFileSync(join(server.app.pennivo.files.incomingFolder, 'e'.repeat(32)), 'half an upload');
    writeFileSync(join(folder, 'd'.repeat(32)), 'proof of a deleted document');
    server.db
      .prepare(
        "INSERT INTO stored_files (path, disk_name, size, created_at) VALUES (?, ?, 27, '2024-01-01T00:00:00.000Z')",
      )
      .run('uploads/0000/deleted.png', 'd'.repeat(32));
    await server.close();

    server = await TestServer.start(options());

    expect(diskFiles()).toEqual(kept);
    expect(readdirSync(server.app.pennivo.files.incomingFolder)).toEqual([]);
    expect(rows('SELECT path FROM stored_files')).toEqual(keptRows);
    for (const { path } of keptRows as { path: string }[]) {
      const fetched = await server.inject({
        url: `/download-file/?filename=${encodeURIComponent(path)}`,
      });
      expect([path, fetched.status]).toEqual([path, 200]);
    }
  });
});
