/*
 * Shows the form for a new bank account and sends it through the view model. Save first validates
 * the three fields, then builds the request from their controllers and closes the page if the view
 * model reports success. The view model also holds the save under way, which is what the back
 * handling returns to the opener.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import { AddBankRequest } from '../../network/data/bank/add_bank_request';
import { backgroundColor } from '../../util/app_colors';
import { appBar } from '../../widgets/all_common';
import { BusyButton } from '../../widgets/busy_button';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import { CloseWithResultOnBack } from '../cash_request_details/reload_on_back';
import { AddBankViewModel } from './add_bank_view_model';

/**
 * Refuses the empty string and nothing else: a single space passes and is sent as typed.
 */
const required = (text: string) => (text ? null : 'Field is required');

/**
 * Registers one of the user's bank accounts; closes with "reload" once it is saved. Left while
 * the save is on its way, it closes with that save, which the opener waits for.
 */
export function AddBankPage() {
  // _State
  const holderNameController = useTextController();
  const accountNumberController = useTextController();
  const bankNameController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(AddBankViewModel);
  const context = useViewContext();

  // onInit resets what an earlier visit left in the view model, and onClose detaches a running
  // save from this page. Without the cleanup its late result would still count for the visit.
  useEffect(() => {
    viewModel.onInit();
    return () => viewModel.onClose();
  }, [viewModel]);

  const onSave = async () => {
    if (!formKey.validate()) return;
    const request = new AddBankRequest({
      accountNumber: accountNumberController.text,
      holderName: holderNameController.text,
      bankName: bankNameController.text,
    });
    // False covers a refused save, a second tap and a page left meanwhile, so a late reply cannot
    // pop whichever page is on top by then.
    if (await viewModel.saveBank(context, request)) context.router.pop('reload');
  };

  return (
    <View style={styles.page}>
      {appBar({ title: 'Add Bank' })}
      <CloseWithResultOnBack
        armed={viewModel.saveOnTheWay !== null}
        result={viewModel.saveOnTheWay}
        router={context.router}
      />
      <Form formKey={formKey}>
        <FormScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {textFieldInput(holderNameController, 'Account holder name', { validator: required })}
          {textFieldInput(accountNumberController, 'Account number', { validator: required })}
          {textFieldInput(bankNameController, 'Bank name', { validator: required })}
          <BusyButton busy={viewModel.isBusy} title="Save" onPressed={() => void onSave()} />
        </FormScrollView>
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 20, gap: 16 },
});
