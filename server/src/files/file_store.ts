import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Uploads live under one folder with random disk names; the database maps each stored path
 * ("uploads/<random>/<name>") to its disk name, and only mapped paths are ever served.
 */
export class FileStore {
  constructor(
    private readonly db: Db,
    readonly folder: string,
    private readonly clock: Clock,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  save(originalName: string, bytes: Buffer): StoredFile {
    const name = safeFileName(originalName);
    const path = `uploads/${randomBytes(16).toString('hex')}/${name}`;
    const diskName = randomBytes(16).toString('hex');
    writeFileSync(join(this.folder, diskName), bytes);
    this.db
      .prepare('INSERT INTO stored_files (path, disk_name, size, created_at) VALUES (?, ?, ?, ?)')
      .run(path, diskName, bytes.length, timestampText(this.clock()));
    return { path, diskName, size: bytes.length };
  }

  /** The disk location of a stored path, or null when the path is not recorded. */
  find(path: string): { file: string; size: number } | null {
    const row = this.db
      .prepare('SELECT disk_name, size FROM stored_files WHERE path = ?')
      .get(path) as { disk_name: string; size: number } | undefined;
    return row ? { file: join(this.folder, row.disk_name), size: row.size } : null;
  }

  remove(paths: string[]): void {
    for (const path of paths) {
      const found = this.find(path);
      this.db.prepare('DELETE FROM stored_files WHERE path = ?').run(path);
      if (found) rmSync(found.file, { force: true });
    }
  }

  /** Removes every stored file (the rows go with the database wipe). */
  clear(): void {
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.folder, { recursive: true });
  }

  /** Removes the folder itself (temporary stores of in-memory databases). */
  destroy(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}
