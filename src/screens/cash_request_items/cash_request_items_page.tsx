/*
 * Builds the form for one line item: category, sub category when there are any, purpose, currency
 * and amount. The dropdown choices are kept in the AddCashRequestViewModel, while purpose and
 * amount stay in this page's text controllers until submitItem takes both. The amount field is
 * read-only: tapping it opens the calculator sheet, whose values reach the field through
 * amountText. Add item runs the validators first, then submitItem, and the page pops once that has
 * accepted the item.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import { backgroundColor } from '../../util/app_colors';
import { formatMoney, isNumeric, removeCommas } from '../../util/app_helpers';
import { hideKeyBoard } from '../../util/keyboard';
import { appBar, loadingView } from '../../widgets/all_common';
import { appButton } from '../../widgets/buttons';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { dropDown, textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import {
  selectCategoryText,
  selectSubCategoryText,
} from '../add_cash_request/add_cash_request_texts';
import { AddCashRequestViewModel } from '../add_cash_request/add_cash_request_view_model';
import { CalculatorSheet } from './calculator_sheet';

/**
 * Null, undefined and empty text are all refused with the same message.
 */
export function purposeValidator(text: string | null | undefined): string | null {
  return text ? null : 'Purpose is required';
}

/**
 * The amount field holds grouped text such as "1,234,567", so the commas are taken out before the
 * numeric check. Emptiness is tested first to give a missing amount its own message.
 */
export function amountValidator(text: string | null | undefined): string | null {
  if (!text) return 'Field is required';
  return isNumeric(removeCommas(text)) ? null : 'Enter valid Pricing';
}

/** What the amount field shows for a calculator value: a whole number, or nothing. */
export function amountText(value: number | null): string {
  // Null becomes empty text, which amountValidator then refuses as a missing field. Zero is not
  // null, so it is formatted and shown as "0".
  return value === null ? '' : formatMoney(value, { currency: '' });
}

/** Adds one line item to the request in the editor. */
export function CashRequestItemsPage() {
  // _State
  const amountController = useTextController();
  const purposeController = useTextController();
  const formKey = useFormKey();
  const [isCalculatorOpen, setCalculatorOpen] = useState(false);
  // Goes from false to true once and is not reset, so Add item stays disabled for as long as this
  // page remains mounted.
  const [isAdded, setAdded] = useState(false);

  const viewModel = useViewModel(AddCashRequestViewModel);
  const context = useViewContext();

  // The purpose field may still have the keyboard up, so that is dismissed before the sheet opens.
  const showCalc = () => {
    hideKeyBoard();
    setCalculatorOpen(true);
  };

  const onAddItem = () => {
    // Backs up the null handler that the button gets once the item is in.
    if (isAdded) return;
    // Validation comes before submitItem, so a form with an empty purpose or amount doesn't reach
    // the view model.
    if (!formKey.validate()) return;
    // The amount is handed over as displayed, commas included, for example "2,500". On a falsy
    // result the page stays open with its fields untouched and isAdded still false, so the user
    // can correct the entry and try again.
    if (!viewModel.submitItem(context, purposeController.text, amountController.text)) return;
    // The screen is closing: a second tap must not add the item twice.
    setAdded(true);
    context.router.pop();
  };

  const bar = appBar({ title: 'Cash request Item' });
  // An empty category list is treated as still loading. This early return must stay below the
  // hooks, because React needs the same hooks to run in the same order on each render.
  if (viewModel.categoryNames.length === 0) {
    return (
      <View style={styles.page}>
        {bar}
        {loadingView()}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {bar}
      <Form formKey={formKey}>
        <FormScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {dropDown(
            selectCategoryText,
            viewModel.categoryNames,
            (name) => {
              hideKeyBoard();
              viewModel.onCategorySwitch(name);
            },
            viewModel.selectedCategoryName,
            { label: 'Category' },
          )}
          {viewModel.subCategories.length > 0
            ? dropDown(
                selectSubCategoryText,
                viewModel.subCategoryNames,
                (name) => {
                  hideKeyBoard();
                  viewModel.setSelectedSubCategory(name);
                },
                viewModel.selectedSubCategoryName,
                { label: 'Sub category' },
              )
            : null}
          {textFieldInput(purposeController, 'Purpose', {
            minLines: 4,
            validator: purposeValidator,
          })}
          <View style={styles.row}>
            <View style={styles.currency}>
              {dropDown(
                viewModel.selectedCurrency,
                viewModel.currencies,
                (currency) => {
                  hideKeyBoard();
                  viewModel.setSelectedCurrency(currency);
                },
                viewModel.selectedCurrency,
                { label: 'Currency' },
              )}
            </View>
            <View style={styles.amount}>
              {textFieldInput(amountController, 'Amount', {
                readOnly: true,
                onTap: showCalc,
                keyboardType: 'numeric',
                maxLines: 1,
                validator: amountValidator,
              })}
            </View>
          </View>
          {appButton('Add item', isAdded ? null : onAddItem, {
            minimumSize: { width: '100%', height: 48 },
          })}
        </FormScrollView>
      </Form>
      <CalculatorSheet
        visible={isCalculatorOpen}
        onClose={() => setCalculatorOpen(false)}
        onChanged={(value) => amountController.setText(amountText(value))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 20, gap: 20 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  // The currency code is always shown whole; the amount takes the rest of the row.
  currency: { flexShrink: 0 },
  amount: { flex: 1 },
});
