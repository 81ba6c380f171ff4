/** Request bodies built with the app's own writers, as the app sends them. */
import { SaveCashRequest } from '../../../src/network/data/cash_requests/save_cash_request';
import { Item } from '../../../src/model/item';
import { CATEGORY } from './seeded';

export { BANK, CATEGORY, SEEDED, SUB_CATEGORY } from './seeded';

/**
 * Category and amount are required, because they have no sensible default. The rest is filled in
 * by `item`.
 */
export type ItemInit = {
  id?: number | null;
  categoryId: number;
  subCategoryId?: number | null;
  notes?: string;
  currency?: string;
  amount: number;
};

/**
 * Defaults apply to null and undefined alone, so an empty `notes` stays empty and can be used to
 * test that case. The two display names are left null, and the ids identify the category.
 */
export function item(init: ItemInit): Item {
  return new Item({
    id: init.id ?? null,
    categoryId: init.categoryId,
    subCategoryId: init.subCategoryId ?? null,
    notes: init.notes ?? 'Taxi to the airport',
    currency: init.currency ?? 'UGX',
    amount: init.amount,
    categoryName: null,
    subCategoryName: null,
  });
}

/**
 * Builds the request through the app's class and returns its `toJson` result, so the tests send
 * the field names the app itself writes. With `items` alone it describes a new cash request with
 * nothing to delete. Pass `cashRequestId` to refer to an existing one.
 */
export function saveBody(init: {
  cashRequestId?: number | null;
  modeOfPayment?: string;
  bankDetailsId?: string;
  mobileMoneyNumber?: string;
  deleteItems?: number[];
  items: Item[];
}) {
  return new SaveCashRequest({
    cashRequestId: init.cashRequestId ?? null,
    modeOfPayment: init.modeOfPayment ?? 'cash',
    bankDetailsId: init.bankDetailsId ?? '0',
    mobileMoneyNumber: init.mobileMoneyNumber ?? '',
    deleteItems: init.deleteItems ?? [],
    items: init.items,
  }).toJson();
}

/**
 * No currency or sub-category is given, so the defaults of `item` apply: 50,000 in UGX, without a
 * sub-category.
 */
export const fuelItem = (amount = 50_000) =>
  item({ categoryId: CATEGORY.fuel, amount, notes: 'Fuel for the field visit' });
