import type { JsonObject, JsonValue } from '../../core/json_record_fields';
import { editorItemJson, OWNER_ID } from './fixtures';

/** A stored draft of the owner: mobile money to a typed number, one item, one picked file. */
export function editorDraftJson(overrides: Record<string, JsonValue> = {}): JsonObject {
  return {
    version: 1,
    id: 'draft-1',
    user_id: OWNER_ID,
    saved_at: '2024-03-01T09:40:00.000Z',
    mode_of_payment: 'mobile_money',
    bank_details: null,
    mobile_money_number: '0772 555 010',
    items: [editorItemJson()],
    files: [{ path: 'file:///cache/picked/quote.pdf', name: 'quote.pdf', mime_type: null }],
    ...overrides,
  };
}
