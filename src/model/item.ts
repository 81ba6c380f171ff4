import { integer, integerOrNull, jsonRecord, text, textOrNull } from '../core/json_record';

/** A line item as the editor builds and sends it. */
export class Item extends jsonRecord('Item', {
  /** The stored line item's id; null for a new item. */
  id: integerOrNull('id'),
  categoryId: integer('category_id'),
  notes: text('notes'),
  currency: text('currency'),
  /** Whole amount: a stored item with a fractional amount cannot become an editor item. */
  amount: integer('amount'),
  subCategoryId: integerOrNull('sub_category_id'),
  categoryName: textOrNull('categoryName'),
  subCategoryName: textOrNull('subCategoryName'),
}) {}
