import type { Bank } from '../../model/bank';
import { DraftFile, EditorDraft, editorDraftVersion } from '../../model/editor_draft';
import type { Item } from '../../model/item';
import type { LocalFile } from '../../platform/files/types';
import type { SharedPrefs } from '../../session/shared_prefs';

/** How long the editor waits after the last change before it writes the draft. */
export const draftWriteDelayMs = 500;

/** What of the editor goes into the draft. */
export interface DraftContent {
  modeOfPayment: string | null;
  bankDetails: Bank | null;
  mobileMoneyNumber: string;
  items: readonly Item[];
  files: readonly LocalFile[];
}

export interface RestoredFiles {
  files: LocalFile[];
  /** Names of files that could not come back (web: their File died with the page). */
  lost: string[];
}

let draftCount = 0;

function newDraftId(): string {
  draftCount += 1;
  return `${Date.now().toString(36)}-${draftCount}`;
}

function isEmpty(content: DraftContent): boolean {
  return (
    content.modeOfPayment === null &&
    content.mobileMoneyNumber === '' &&
    content.items.length === 0 &&
    content.files.length === 0
  );
}

/**
 * Keeps the draft of a new request on the device while one editor visit works on it: written a
 * moment after the last change (not on every key), right away when asked (Send while offline,
 * leaving the editor), removed when the request was sent or the user discards it.
 *
 * Which draft is whose: every visit writes under its own draft id; a visit that continues a
 * stored draft takes over that draft's id. An empty editor writes nothing, so a visit that left
 * the offer unanswered keeps the stored draft until the user enters something.
 */
export class EditorDraftKeeper {
  /** The signed-in user whose draft this visit keeps; null while no draft is kept. */
  private userId: number | null = null;
  private draftId = '';
  /** Whether the draft stored for the user is this visit's own. */
  private ownsStoredDraft = false;
  private changedAt = new Date();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Writes queue behind each other, so that a later one never lands first. */
  private writing: Promise<unknown> = Promise.resolve();
  /** Files picked in this run by path: on the web only these still hold their File. */
  private readonly pickedFiles = new Map<string, LocalFile>();
  /**
   * Drafts whose request is being sent, with when the send began: not offered again while it is
   * on its way, and marked so in the store (an app closed meanwhile finds the mark).
   */
  private readonly sending = new Map<string, string>();
  /** Moves on at sign-out: a write queued for the user who left is not made. */
  private userGeneration = 0;

  constructor(
    private readonly prefs: SharedPrefs,
    private readonly content: () => DraftContent,
    private readonly onWriteFailed: (error: unknown) => void,
    private readonly platformOS: 'android' | 'ios' | 'web',
  ) {}

  /** The id the visit's draft is written under (a send takes it along). */
  get currentDraftId(): string | null {
    return this.userId === null ? null : this.draftId;
  }

  /** Whose draft the visit keeps; null while it keeps none. */
  get keptForUserId(): number | null {
    return this.userId;
  }

  /**
   * A visit of a new request of this user begins keeping its draft. Resolves with the draft
   * left from before, if there is one to offer.
   */
  async start(userId: number): Promise<EditorDraft | null> {
    this.stop();
    this.userId = userId;
    this.draftId = newDraftId();
    this.ownsStoredDraft = false;
    const stored = await this.prefs.getEditorDraft(userId);
    if (!stored || this.sending.has(stored.id)) return null;
    return stored;
  }

  /** Stops keeping a draft (an edit, a saved request); a pending change is not written. */
  stop(): void {
    this.cancelTimer();
    this.userId = null;
  }

  /** The editor closed: a pending change is written now, then the visit keeps nothing more. */
  close(): void {
    if (this.timer !== null) {
      this.cancelTimer();
      // write() takes the content and starts its write before its first await.
      void this.write();
    }
    this.stop();
  }

  /** Continue: the stored draft becomes this visit's draft. */
  adopt(draft: EditorDraft): void {
    this.cancelTimer();
    this.draftId = draft.id;
    this.ownsStoredDraft = true;
    this.changedAt = draft.savedAt;
  }

  /** Discard: the stored draft goes; this visit writes its own from its first change. */
  async discard(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    this.cancelTimer();
    this.ownsStoredDraft = false;
    await this.queue(() => this.prefs.removeEditorDraft(userId));
  }

  /** Something the draft holds changed: write it a moment after the last such change. */
  changed(): void {
    if (this.userId === null) return;
    this.changedAt = new Date();
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write();
    }, draftWriteDelayMs);
  }

  /** Writes a pending change now. Resolves with whether a draft of this visit is stored. */
  async flush(): Promise<boolean> {
    if (this.userId === null) return false;
    if (this.timer !== null) {
      this.cancelTimer();
      await this.write();
    } else {
      await this.writing;
    }
    return this.ownsStoredDraft;
  }

  /**
   * A send of the user's draft starts: it is not offered to another visit while on its way, and
   * the stored draft carries the mark until the returned function ends the send. A draft found
   * marked at the next start was being sent when the app closed (`EditorDraft.sendStartedAt`).
   */
  sendStarts(userId: number | null, draftId: string | null): () => void {
    if (userId === null || draftId === null) return () => undefined;
    const startedAt = new Date().toISOString();
    this.sending.set(draftId, startedAt);
    void this.markStored(userId, draftId, startedAt);
    return () => {
      if (this.sending.get(draftId) !== startedAt) return;
      this.sending.delete(draftId);
      void this.markStored(userId, draftId, null);
    };
  }

  /**
   * The request of the draft was saved on the server: the draft goes, unless another visit has
   * written a draft of its own since. The visit that sent stops keeping one: it now edits the
   * saved request.
   */
  async sent(userId: number | null, draftId: string | null): Promise<void> {
    if (this.draftId === draftId) this.stop();
    if (userId === null || draftId === null) return;
    await this.queue(async () => {
      const stored = await this.prefs.getEditorDraft(userId);
      if (stored?.id === draftId) await this.prefs.removeEditorDraft(userId);
    });
  }

  /** A picked file, kept by path for the run (the web's File cannot be stored). */
  rememberFile(file: LocalFile): void {
    this.pickedFiles.set(file.path, file);
  }

  /**
   * The draft's files as the editor can use them: on a phone every stored reference; on the web
   * only files picked in this run, since a File does not outlive its page.
   */
  restoreFiles(files: readonly DraftFile[]): RestoredFiles {
    const restored: RestoredFiles = { files: [], lost: [] };
    for (const file of files) {
      const picked = this.pickedFiles.get(file.path);
      if (picked) restored.files.push(picked);
      else if (this.platformOS === 'web') restored.lost.push(file.name);
      else
        restored.files.push({
          path: file.path,
          name: file.name,
          mimeType: file.mimeType ?? undefined,
        });
    }
    return restored;
  }

  /** Sign-out: nothing more is written for the user who left, and their files are forgotten. */
  forgetUser(): void {
    this.userGeneration += 1;
    this.stop();
    this.pickedFiles.clear();
    this.sending.clear();
  }

  private async write(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const content = this.content();
    if (isEmpty(content)) {
      if (!this.ownsStoredDraft) return;
      this.ownsStoredDraft = false;
      await this.queue(() => this.prefs.removeEditorDraft(userId));
      return;
    }
    const draft = new EditorDraft({
      version: editorDraftVersion,
      id: this.draftId,
      userId,
      savedAt: this.changedAt,
      modeOfPayment: content.modeOfPayment,
      bankDetails: content.bankDetails,
      mobileMoneyNumber: content.mobileMoneyNumber,
      items: [...content.items],
      files: content.files.map(
        (file) => new DraftFile({ path: file.path, name: file.name, mimeType: file.mimeType }),
      ),
      sendStartedAt: this.sending.get(this.draftId) ?? null,
    });
    this.ownsStoredDraft = true;
    await this.queue(() => this.prefs.saveEditorDraft(draft));
  }

  /** Writes the stored draft again with the send mark given, if it still is that draft. */
  private markStored(userId: number, draftId: string, sendStartedAt: string | null): Promise<void> {
    const generation = this.userGeneration;
    return this.queue(async () => {
      if (generation !== this.userGeneration) return;
      const stored = await this.prefs.getEditorDraft(userId);
      if (stored?.id !== draftId || stored.sendStartedAt === sendStartedAt) return;
      await this.prefs.saveEditorDraft(
        new EditorDraft({
          version: stored.version,
          id: stored.id,
          userId: stored.userId,
          savedAt: stored.savedAt,
          modeOfPayment: stored.modeOfPayment,
          bankDetails: stored.bankDetails,
          mobileMoneyNumber: stored.mobileMoneyNumber,
          items: [...stored.items],
          files: [...stored.files],
          sendStartedAt,
        }),
      );
    });
  }

  private queue(operation: () => Promise<void>): Promise<void> {
    const next = this.writing.then(operation).catch((error: unknown) => this.onWriteFailed(error));
    this.writing = next;
    return next;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
