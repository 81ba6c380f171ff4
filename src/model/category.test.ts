import { Category, SubCategory } from './category';
import { categoryJson, subCategoryJson } from './testing/fixtures';

describe('Category', () => {
  it('reads its sub-categories in server order', () => {
    const category = Category.fromJson(categoryJson());
    expect(category.subCategories?.map((sub) => sub instanceof SubCategory && sub.name)).toEqual([
      'Fuel',
      'Accommodation',
    ]);
  });

  it('keeps a null sub-category list apart from an empty one', () => {
    expect(Category.fromJson(categoryJson({ sub_categories: null })).subCategories).toBeNull();
    expect(Category.fromJson(categoryJson({ sub_categories: undefined })).subCategories).toBeNull();
    expect(Category.fromJson(categoryJson({ sub_categories: [] })).subCategories).toEqual([]);
  });

  it('writes its keys in order, sub-categories through their own writer', () => {
    const json = Category.fromJson(categoryJson()).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'created_at', 'updated_at', 'sub_categories']);
    expect(json.sub_categories).toEqual([
      subCategoryJson(),
      subCategoryJson({ id: 6, name: 'Accommodation' }),
    ]);
    expect(
      Category.fromJson(categoryJson({ sub_categories: null })).toJson().sub_categories,
    ).toBeNull();
  });

  it('fails on a sub-category without its category id', () => {
    expect(() =>
      Category.fromJson(categoryJson({ sub_categories: [subCategoryJson({ category_id: null })] })),
    ).toThrow('Category.sub_categories[0].category_id: expected integer');
  });
});
