import type { FakeServices } from '../../../contracts/services_fake';
import { ok } from '../../../network/testing/fake_backend';
import { storeSignedInUser } from '../../../contracts/testing/session';
import type { JsonObject } from '../../../core/json_record';
import { bankJson, categoryJson, userJson } from '../../../model/testing/fixtures';
import type { LocalFile } from '../../../platform/files/types';

/** Two accounts of the user: Stanbic (12) and Centenary (13). */
export const editorBanks = (): JsonObject[] => [
  bankJson(),
  bankJson({ id: 13, account_number: '3100456789', bank_name: 'Centenary Bank' }),
];

/** Travel with Fuel (5) and Accommodation (6); Office supplies (3) without sub-categories. */
export const editorCategories = (): JsonObject[] => [
  categoryJson(),
  categoryJson({ id: 3, name: 'Office supplies', sub_categories: [] }),
];

export const editorAdmins = (): JsonObject[] => [
  userJson({ id: 3, firstname: 'Joseph', lastname: 'Okello' }),
  userJson({ id: 4, firstname: 'Peter', lastname: 'Mugisha' }),
];

export interface EditorReplies {
  banks?: JsonObject[];
  categories?: JsonObject[];
  admins?: JsonObject[];
}

/** A signed-in staff user and the server's answers to the editor's three entry loads. */
export async function scriptEditorEntry(
  services: FakeServices,
  replies: EditorReplies = {},
): Promise<void> {
  await storeSignedInUser(services);
  services.backend
    .on('GET', '/bank/user-banks', ok(replies.banks ?? editorBanks()))
    .on('GET', '/category/list', ok(replies.categories ?? editorCategories()))
    .on('GET', '/user/admins', ok(replies.admins ?? editorAdmins()));
}

export function pickedFile(name: string): LocalFile {
  return { path: `file:///picked/${name}`, name, mimeType: 'application/octet-stream' };
}
