import type { Db } from '../db/schema';

/** Rows and JSON forms of departments, cost centres, categories, sub-categories and banks. */

export type NamedRow = { id: number; name: string; created_at: string; updated_at: string };
export type SubCategoryRow = NamedRow & { category_id: number };
export type BankRow = {
  id: number;
  user_id: number;
  account_number: string;
  holder_name: string;
  bank_name: string;
  created_at: string;
  updated_at: string;
};

export const namedJson = (row: NamedRow) => ({
  id: row.id,
  name: row.name,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export const subCategoryJson = (row: SubCategoryRow) => ({
  id: row.id,
  category_id: row.category_id,
  name: row.name,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export const bankJson = (row: BankRow) => ({
  id: row.id,
  user_id: row.user_id,
  account_number: row.account_number,
  holder_name: row.holder_name,
  bank_name: row.bank_name,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/** Categories with their sub-categories (an empty list when a category has none). */
export function categoriesJson(db: Db) {
  const categories = db.prepare('SELECT * FROM categories ORDER BY id').all() as NamedRow[];
  const subs = db.prepare('SELECT * FROM sub_categories ORDER BY id').all() as SubCategoryRow[];
  return categories.map((category) => ({
    ...namedJson(category),
    sub_categories: subs.filter((sub) => sub.category_id === category.id).map(subCategoryJson),
  }));
}
