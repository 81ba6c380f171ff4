import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../db/schema';
import { timestampText, type Clock } from '../time';

/** File kinds the app lets people attach, with the content type each is served as. */
export const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

/** The last segment of an uploaded name, reduced to safe characters, kept for display. */
export function safeFileName(original: string): string {
  const last = original.split(/[\\/]/).pop() ?? '';
  const cleaned = last
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  const limited = cleaned.length > 100 ? cleaned.slice(cleaned.length - 100) : cleaned;
  return limited || 'file';
}

export type StoredFile = { path: string; diskName: string; size: number };

/** An uploaded file received whole into the incoming folder, not stored yet. */
export type Upload = { fileName: string; tempFile: string; size: number };

/** Uploads in progress; never served, emptied at start. */
const INCOMING = 'incoming';

const randomName = () => randomBytes(16).toString('hex');

/** Makes the renames and removals in a folder survive a power loss. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The file side of one database transaction: stored files are on disk before the transaction
 * commits, and removed ones leave the disk only after it has committed.
 */
export class FileChanges {
  /** Disk files placed by this transaction: removed again if it does not commit. */
  readonly placed: string[] = [];
  /** Disk files whose rows this transaction deleted: removed once it has committed. */
  readonly dropped: string[] = [];

  constructor(private readonly store: FileStore) {}

  /** Moves an upload into the store and records it under a new random path. */
  add(upload: Upload): StoredFile {
    const path = `uploads/${randomName()}/${safeFileName(upload.fileName)}`;
    const diskName = randomName();
    const target = join(this.store.folder, diskName);
    renameSync(upload.tempFile, target);
    this.placed.push(target);
    this.store.record(path, diskName, upload.size);
    return { path, diskName, size: upload.size };
  }

  /** Deletes the rows of these stored paths; their files go once the transaction commits. */
  remove(paths: readonly string[]): void {
    for (const path of paths) {
      const found = this.store.find(path);
      this.store.forget(path);
      if (found) this.dropped.push(found.file);
    }
  }
}

/**
 * Uploads live under one folder with random disk names; the database maps each stored path
 * ("uploads/<random>/<name>") to its disk name, and only mapped paths are ever served.
 */
export class FileStore {
  readonly incomingFolder: string;

  constructor(
    private readonly db: Db,
    readonly folder: string,
    private readonly clock: Clock,
  ) {
    this.incomingFolder = join(folder, INCOMING);
    mkdirSync(this.incomingFolder, { recursive: true });
  }

  /** A fresh name in the incoming folder for an upload being received. */
  incomingFile(): string {
    return join(this.incomingFolder, randomName());
  }

  /**
   * Runs `work` in one transaction with the files it adds and removes: added files are on
   * disk (and synced) before the commit and are deleted again if it fails; removed files are
   * deleted only after the commit. A crash in between leaves at most orphans, which
   * `removeOrphans` clears at the next start.
   */
  commit<T>(work: (changes: FileChanges) => T): T {
    if (this.db.inTransaction)
      throw new Error('FileStore.commit must not run inside a transaction');
    const changes = new FileChanges(this);
    let result: T;
    try {
      result = this.db.transaction(() => {
        const value = work(changes);
        if (changes.placed.length > 0) syncFolder(this.folder);
        return value;
      })();
    } catch (error) {
      for (const file of changes.placed) rmSync(file, { force: true });
      throw error;
    }
    for (const file of changes.dropped) rmSync(file, { force: true });
    return result;
  }

  /** Stores bytes at once (the demo seed); the caller refers to the path in the same transaction. */
  save(originalName: string, bytes: Buffer): StoredFile {
    const tempFile = this.incomingFile();
    writeFileSync(tempFile, bytes, { flush: true });
    return new FileChanges(this).add({ fileName: originalName, tempFile, size: bytes.length });
  }

  record(path: string, diskName: string, size: number): void {
    this.db
      .prepare('INSERT INTO stored_files (path, disk_name, size, created_at) VALUES (?, ?, ?, ?)')
      .run(path, diskName, size, timestampText(this.clock()));
  }

  forget(path: string): void {
    this.db.prepare('DELETE FROM stored_files WHERE path = ?').run(path);
  }

  /** The disk location of a stored path, or null when the path is not recorded. */
  find(path: string): { file: string; size: number } | null {
    const row = this.db
      .prepare('SELECT disk_name, size FROM stored_files WHERE path = ?')
      .get(path) as { disk_name: string; size: number } | undefined;
    return row ? { file: join(this.folder, row.disk_name), size: row.size } : null;
  }

  /**
   * Clears what an interrupted run left: unfinished uploads, files on disk that no row records,
   * and recorded files that no document or request refers to. Answers how many files went.
   */
  removeOrphans(): number {
    let removed = 0;
    for (const name of readdirSync(this.incomingFolder)) {
      rmSync(join(this.incomingFolder, name), { recursive: true, force: true });
      removed++;
    }
    const unreferenced = this.commit((changes) => {
      const paths = this.db
        .prepare(
          `SELECT path FROM stored_files
           EXCEPT SELECT path FROM documents
           EXCEPT SELECT document FROM cash_requests WHERE document IS NOT NULL`,
        )
        .pluck()
        .all() as string[];
      changes.remove(paths);
      return paths.length;
    });
    removed += unreferenced;
    const recorded = new Set(
      this.db.prepare('SELECT disk_name FROM stored_files').pluck().all() as string[],
    );
    for (const name of readdirSync(this.folder)) {
      if (name === INCOMING || recorded.has(name)) continue;
      rmSync(join(this.folder, name), { recursive: true, force: true });
      removed++;
    }
    return removed;
  }

  /** Removes every stored file (the rows go with the database wipe). */
  clear(): void {
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.incomingFolder, { recursive: true });
  }

  /** Removes the folder itself (temporary stores of in-memory databases). */
  destroy(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}
