import {
  dateTime,
  integer,
  jsonRecord,
  list,
  objectOrNull,
  optionalWhenBuilt,
  text,
  textOrNull,
} from '../core/json_record';
import { Bank } from './bank';
import { Item } from './item';

/** The shape written today; a stored draft of any other version is dropped unread. */
export const editorDraftVersion = 1;

/** A picked file as the draft keeps it: its local reference, never its contents. */
export class DraftFile extends jsonRecord('DraftFile', {
  /** file:// or content:// on a phone; on the web an object URL, dead after a reload. */
  path: text('path'),
  name: text('name'),
  mimeType: textOrNull('mime_type'),
}) {}

/**
 * A new cash request as the editor holds it, kept on the device while the user works, so that
 * a closed app, a reload or a lost connection loses nothing. One per signed-in user.
 */
export class EditorDraft extends jsonRecord('EditorDraft', {
  version: integer('version'),
  /** Tells the drafts of different visits apart (a send removes only its own draft). */
  id: text('id'),
  userId: integer('user_id'),
  /** When the user last changed it. */
  savedAt: dateTime('saved_at'),
  /** "cash", "mobile_money" or "bank"; null while none is chosen. */
  modeOfPayment: textOrNull('mode_of_payment'),
  /** The chosen account, so the choice is shown before the accounts have loaded. */
  bankDetails: objectOrNull('bank_details', Bank),
  /** As typed. */
  mobileMoneyNumber: text('mobile_money_number'),
  items: list('items', Item),
  files: list('files', DraftFile),
  /**
   * When a send of the draft began (ISO text), while it is on its way; null otherwise. A draft
   * still marked after the app closed was being sent then: its request may have been saved.
   */
  sendStartedAt: optionalWhenBuilt(textOrNull('send_started_at')),
}) {}
