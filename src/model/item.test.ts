import { Item } from './item';
import { editorItemJson } from './testing/fixtures';

describe('Item', () => {
  it('reads a null id and sub-category as absent', () => {
    const item = Item.fromJson(editorItemJson({ id: null, sub_category_id: null }));
    expect([item.id, item.subCategoryId]).toEqual([null, null]);
  });

  it.each([
    ['a fractional amount', { amount: 250.5 }, 'Item.amount: expected integer'],
    ['an amount as text', { amount: '250' }, 'Item.amount: expected integer'],
    ['no category', { category_id: undefined }, 'Item.category_id: expected integer'],
    [
      'a sub-category id as text',
      { sub_category_id: '5' },
      'Item.sub_category_id: expected integer or null',
    ],
  ])('refuses %s', (_case, overrides, message) => {
    expect(() => Item.fromJson(editorItemJson(overrides))).toThrow(message);
  });

  it('writes the eight keys in order, a new item with id null', () => {
    const item = new Item({ categoryId: 2, notes: 'Fuel', currency: 'UGX', amount: 150000 });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'category_id',
      'notes',
      'currency',
      'amount',
      'sub_category_id',
      'categoryName',
      'subCategoryName',
    ]);
    expect(json).toEqual({
      id: null,
      category_id: 2,
      notes: 'Fuel',
      currency: 'UGX',
      amount: 150000,
      sub_category_id: null,
      categoryName: null,
      subCategoryName: null,
    });
    expect(Item.fromJson(json)).toEqual(item);
  });
});
