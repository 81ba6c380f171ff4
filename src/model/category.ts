import { dateTime, integer, jsonRecord, listOrNull, text } from '../core/json_record';

export class SubCategory extends jsonRecord('SubCategory', {
  id: integer('id'),
  categoryId: integer('category_id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
}) {}

/** An expense category with its sub-categories in server order. */
export class Category extends jsonRecord('Category', {
  id: integer('id'),
  name: text('name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  subCategories: listOrNull('sub_categories', SubCategory),
}) {}
