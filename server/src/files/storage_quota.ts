import { Transform } from 'node:stream';

import type { ServerSettings } from '../config';
import type { Db } from '../db/schema';
import { HttpError } from '../http/envelope';
import { megabytes } from '../http/size_text';

export type DocumentKind = 'request' | 'proof';

/** The bytes of one upload call while it arrives, counted against its uploader's quota. */
export type UploadAllowance = {
  /** Passes the bytes through, refusing once the uploader would pass the quota. */
  counter(): Transform;
  /** Bytes counted so far. */
  readonly bytes: number;
  /** Ends the call's claim on the quota (stored or refused alike). */
  release(): void;
};

/**
 * The disk quota: how many files one request holds (its own files and its payment's proofs,
 * each up to the limit) and how many bytes one user's uploads may take. Uploads still arriving
 * count too, so parallel calls cannot pass the quota together; the check inside the storing
 * transaction is the last word.
 */
export class StorageQuota {
  private readonly arriving = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly limits: ServerSettings['storage'],
  ) {}

  /**
   * Stored bytes a user uploaded: the files of their own requests and the proofs of the
   * payments they decided.
   */
  storedBytes(userId: number): number {
    return this.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(f.size), 0) FROM cash_requests r
              JOIN documents d ON d.cash_request_id = r.id AND d.payment_id IS NULL
              JOIN stored_files f ON f.path = d.path
            WHERE r.user_id = @user)
         + (SELECT COALESCE(SUM(f.size), 0) FROM cash_requests r
              JOIN stored_files f ON f.path = r.document
            WHERE r.user_id = @user)
         + (SELECT COALESCE(SUM(f.size), 0) FROM cash_request_payments p
              JOIN documents d ON d.cash_request_id = p.cash_request_id AND d.payment_id = p.id
              JOIN stored_files f ON f.path = d.path
            WHERE p.user_id = @user)`,
      )
      .pluck()
      .get({ user: userId }) as number;
  }

  allowance(userId: number): UploadAllowance {
    const stored = this.storedBytes(userId);
    let bytes = 0;
    let released = false;
    const claim = (count: number) => {
      this.arriving.set(userId, (this.arriving.get(userId) ?? 0) + count);
      bytes += count;
    };
    return {
      counter: () =>
        new Transform({
          transform: (chunk: Buffer, _encoding, done) => {
            if (stored + (this.arriving.get(userId) ?? 0) + chunk.length > this.limits.bytesPerUser)
              return done(this.full());
            claim(chunk.length);
            done(null, chunk);
          },
        }),
      get bytes() {
        return bytes;
      },
      release: () => {
        if (released) return;
        released = true;
        const left = (this.arriving.get(userId) ?? 0) - bytes;
        if (left > 0) this.arriving.set(userId, left);
        else this.arriving.delete(userId);
      },
    };
  }

  /** Run inside the storing transaction: the stored bytes with these added stay within the quota. */
  checkBytes(userId: number, adding: number): void {
    if (this.storedBytes(userId) + adding > this.limits.bytesPerUser) throw this.full();
  }

  /** Refuses when `adding` more files would pass the limit of files of this kind on one request. */
  checkCount(kind: DocumentKind, requestId: number, adding: number): void {
    const limit = this.limits.documentsPerRequest;
    // A request has at most one payment, so its proofs are its documents with a payment.
    const stored = this.db
      .prepare(
        `SELECT COUNT(*) FROM documents WHERE cash_request_id = ? AND payment_id IS ${kind === 'request' ? '' : 'NOT '}NULL`,
      )
      .pluck()
      .get(requestId) as number;
    if (stored + adding <= limit) return;
    throw new HttpError(
      413,
      kind === 'request'
        ? `A cash request holds at most ${limit} ${limit === 1 ? 'file' : 'files'}`
        : `A payment holds at most ${limit} proof ${limit === 1 ? 'file' : 'files'}`,
    );
  }

  private full(): HttpError {
    return new HttpError(
      413,
      `Storage limit reached: each user may keep at most ${megabytes(this.limits.bytesPerUser)} of files`,
    );
  }
}
