import {
  anyValue,
  dateTime,
  integer,
  jsonRecord,
  number,
  objectOrNull,
  text,
} from '../core/json_record';
import { Category, SubCategory } from './category';

/** One line item of a stored cash request. */
export class CashRequestItem extends jsonRecord(
  'CashRequestItem',
  {
    id: integer('id'),
    cashRequestId: integer('cash_request_id'),
    categoryId: integer('category_id'),
    /** An integer or null from the server; held as sent. */
    subCategoryId: anyValue('sub_category_id'),
    amount: number('amount'),
    /** The purpose, as typed by the requester. */
    notes: text('notes'),
    currency: text('currency'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    category: objectOrNull('category', Category),
    subCategory: objectOrNull('sub_category', SubCategory),
  },
  [
    'id',
    'cashRequestId',
    'categoryId',
    'subCategoryId',
    'amount',
    'notes',
    'currency',
    'category',
    'subCategory',
    'createdAt',
    'updatedAt',
  ],
) {}
