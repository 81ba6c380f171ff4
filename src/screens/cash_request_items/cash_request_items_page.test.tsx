/*
 * Exercises the item screen through what a user can press and read, after first checking its field
 * rules as plain functions. Most page tests start from `renderItemScreen`, which renders the page
 * and then fills its view model from scripted services. Calculator keys write into the amount
 * field, and "Add item" either shows what is wrong or adds to the view model's items and pops the
 * screen. The tests judge the outcome by those items, the snack bar messages and the recorded
 * pops.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../contracts/services_fake';
import { renderPage } from '../../app/testing/render_page';
import { CashRequest } from '../../model/cash_request';
import { cashRequestItemJson, cashRequestJson } from '../../model/testing/fixtures';
import { TextController } from '../../widgets/text_controller';
import { AddCashRequestViewModel } from '../add_cash_request/add_cash_request_view_model';
import { scriptEditorEntry } from '../add_cash_request/testing/editor_backend';
import {
  amountText,
  amountValidator,
  CashRequestItemsPage,
  purposeValidator,
} from './cash_request_items_page';

/** The item screen over an editor whose entry loads have run. */
async function renderItemScreen(arrange?: (viewModel: AddCashRequestViewModel) => void) {
  const services = createFakeServices();
  // The answers must be in place before the view model loads anything, so this is awaited ahead of
  // the render.
  await scriptEditorEntry(services);
  const first = renderPage(<CashRequestItemsPage />, { services });
  // Taken from the registry of this render, so that the test loads and inspects the view model the
  // page works with.
  const viewModel = first.registry.get(AddCashRequestViewModel);
  // `act` lets the page re-render with the loaded data before a test touches it. `arrange` runs
  // after the loads, so a test's own setup finds the banks and categories already there.
  await act(async () => {
    viewModel.onInit();
    await viewModel.getBanks();
    await viewModel.getCategories();
    arrange?.(viewModel);
  });
  return { ...first, viewModel };
}

/**
 * Both lookups throw when nothing matches, so a missing selector or entry fails the test at this
 * point.
 */
function choose(selector: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Takes accessible names, not key symbols, which is why the decimal key is "Decimal point". "Done"
 * works here as well, being a button like the keys.
 */
function pressKeys(...labels: string[]) {
  for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
}

// The amount field is a button named "Amount" while empty and "Amount, 1,235" with a value.
const amountButton = () =>
  screen.getByRole('button', { name: /^Amount(, |$)/, includeHiddenElements: true });
/**
 * Strips the name and separator: "Amount, 1,235" gives "1,235" and a bare "Amount" gives an empty
 * text. Hidden elements are included in the lookup because the field is also read while the
 * calculator sheet covers it.
 */
const amountValue = () =>
  String(amountButton().props.accessibilityLabel).replace(/^Amount(, )?/, '');

describe('item field rules', () => {
  // Only null and an empty text count as missing; the text is not trimmed, so three spaces pass.
  it.each([
    ['', 'Purpose is required'],
    [null, 'Purpose is required'],
    ['   ', null],
    ['Fuel', null],
  ])('purpose %p: %p', (text, message) => {
    expect(purposeValidator(text)).toBe(message);
  });

  // Grouping commas must be accepted, because `amountText` writes them into this same field. Zero
  // and negative numbers pass too.
  it.each([
    ['', 'Field is required'],
    [null, 'Field is required'],
    ['1,235', null],
    ['0', null],
    ['-5', null],
    ['12a', 'Enter valid Pricing'],
  ])('amount %p: %p', (text, message) => {
    expect(amountValidator(text)).toBe(message);
  });

  // Halves round away from zero: -2.5 becomes -3, where `Math.round` alone would give -2. Null,
  // the calculator's way of saying it has no value, empties the field.
  it.each([
    [1234.6, '1,235'],
    [1234.5, '1,235'],
    [-2.5, '-3'],
    [0, '0'],
    [null, ''],
  ])('a calculator value of %p is written as %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('CashRequestItemsPage', () => {
  // Rendered directly, without `renderItemScreen`, so no categories have been loaded.
  it('shows only the loading view until the categories have arrived', () => {
    renderPage(<CashRequestItemsPage />);
    expect(screen.getByText('Cash request Item')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
  });

  it('with purpose and amount empty shows both field messages and no snack bar', async () => {
    const page = await renderItemScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));

    // The wait covers the first message; the second appears with it and can be read at once.
    expect(await screen.findByText('Purpose is required')).toBeTruthy();
    expect(screen.getByText('Field is required')).toBeTruthy();
    expect(page.context.snackBarMessages).toEqual([]);
  });

  it('writes each calculator value into the amount, rounded; 1234.6 adds an item of 1235', async () => {
    const page = await renderItemScreen();
    choose('Category', 'Travel');
    choose('Sub category', 'Fuel');
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Fuel to Gulu');

    fireEvent.press(amountButton());
    expect(screen.getByLabelText('Calculator display').props.children).toBe('0');
    pressKeys('1', '2');
    // The amount is already written while the sheet is still open, so "Done" only closes it.
    expect(amountValue()).toBe('12');
    pressKeys('3', '4', 'Decimal point', '6');
    expect(amountValue()).toBe('1,235');
    pressKeys('Done');
    expect(screen.queryByLabelText('Calculator display')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    // The item holds 1235 and not 1234.6: what is added is the rounded amount shown in the field.
    expect(page.viewModel.items.map((item) => [item.amount, item.subCategoryName])).toEqual([
      [1235, 'Fuel'],
    ]);
    // One pop without a result; the new item reaches the request through the shared view model.
    expect(page.navigator.popped).toEqual([undefined]);
    // A second tap while the screen closes adds nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    expect(page.viewModel.items).toHaveLength(1);
  });

  // The 5 is written as an amount before the division fails, so the empty field shows that the
  // error clears an earlier value instead of leaving it behind.
  it('leaves the amount empty after a division by zero', async () => {
    await renderItemScreen();
    fireEvent.press(amountButton());
    pressKeys('5', 'Divide', '0', 'Equals');
    expect(screen.getByLabelText('Calculator display').props.children).toBe('Error');
    // A tap outside the sheet (screen readers use the back gesture instead).
    fireEvent.press(screen.getByLabelText('Close calculator', { includeHiddenElements: true }));

    expect(amountValue()).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    expect(await screen.findByText('Field is required')).toBeTruthy();
  });

  // The sheet mounts its keypad only while visible, so the calculator's state is lost on closing,
  // while the amount belongs to the page and stays.
  it('starts the calculator at 0 at every opening and keeps the last amount', async () => {
    await renderItemScreen();
    fireEvent.press(amountButton());
    pressKeys('7', 'Done');
    fireEvent.press(amountButton());

    expect(screen.getByLabelText('Calculator display').props.children).toBe('0');
    expect(amountValue()).toBe('7');
  });

  // The request loaded here already holds one USD item, which fixes the currency for further ones.
  it('refuses to mix currencies with the items already in the request', async () => {
    const page = await renderItemScreen((viewModel) =>
      viewModel.processCashRequestOnEdit(
        CashRequest.fromJson(
          cashRequestJson({ cashRequestItems: [cashRequestItemJson({ currency: 'USD' })] }),
        ),
        new TextController(),
      ),
    );
    choose('Currency', 'UGX');
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Taxi');
    fireEvent.press(amountButton());
    pressKeys('9', 'Done');
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));

    expect(page.context.snackBarMessages).toEqual([
      "USD is already selected for an item. please don't mix up currencies.",
    ]);
    // The one item is the loaded one, and the empty pop list shows that the screen stays open for
    // a correction.
    expect(page.viewModel.items).toHaveLength(1);
    expect(page.navigator.popped).toEqual([]);
  });

  it('hides the sub-category selector for a category without sub-categories', async () => {
    const page = await renderItemScreen();
    choose('Category', 'Travel');
    expect(screen.getByRole('combobox', { name: 'Sub category' })).toBeTruthy();
    choose('Category', 'Office supplies');
    expect(screen.queryByRole('combobox', { name: 'Sub category' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Paper');
    fireEvent.press(amountButton());
    pressKeys('4', '0', 'Done');
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    // Without sub-categories to choose from, the item is accepted with null in their place.
    expect(page.viewModel.items[0].subCategoryId).toBeNull();
  });

  // No item is added here: choosing is enough, because the choices live in the view model.
  it('opens again on the currency and category chosen for the last item', async () => {
    const page = await renderItemScreen();
    choose('Category', 'Office supplies');
    choose('Currency', 'KSH');
    page.unmount();

    // Passing the same registry keeps that view model across the two renders; a fresh one would
    // lose both choices.
    renderPage(<CashRequestItemsPage />, { services: page.services, registry: page.registry });
    expect(screen.getByRole('combobox', { name: 'Currency' }).props.accessibilityValue).toEqual({
      text: 'KSH',
    });
    expect(screen.getByRole('combobox', { name: 'Category' }).props.accessibilityValue).toEqual({
      text: 'Office supplies',
    });
    expect(screen.getByLabelText('Purpose').props.value).toBe('');
    expect(amountValue()).toBe('');
  });
});
