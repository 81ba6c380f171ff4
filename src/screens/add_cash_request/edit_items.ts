import type { JsonObject } from '../../core/json_record';
import type { CashRequestItem } from '../../model/cash_request_item';
import { Item } from '../../model/item';

/**
 * A stored line item as the editor holds it: its writer object with the names of its category
 * and sub-category added, read back as an Item. Throws the reader's JsonReadError when the
 * stored item cannot be an editor item (a fractional amount, a sub-category id that is not an
 * integer).
 */
export function editorItemOf(stored: CashRequestItem): Item {
  const json: JsonObject = {
    ...stored.toJson(),
    categoryName: stored.category?.name ?? null,
    subCategoryName: stored.subCategory?.name ?? null,
  };
  return Item.fromJson(json);
}
