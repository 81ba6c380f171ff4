import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../widgets/services_context';
import { useNotifier, useViewModel } from '../../core/view_model_hooks';
import type { Bank } from '../../model/bank';
import type { CashRequest } from '../../model/cash_request';
import { backgroundColor, textColor, white } from '../../util/app_colors';
import { hideKeyBoard } from '../../util/keyboard';
import {
  mobileMoneyNumberError,
  mobileMoneyNumberHint,
  mobileMoneyNumberToSend,
  notYetKnown,
  readMobileMoneyNumber,
} from '../../util/mobile_money_number';
import { worldMetadata } from '../../util/mobile_number_metadata';
import { appBar } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { appButton, appButtonWithIcon } from '../../widgets/buttons';
import { BusyButton } from '../../widgets/busy_button';
import { DocumentListHolderView } from '../../widgets/DocumentListHolderView';
import { FileListHolderView } from '../../widgets/FileListHolderView';
import { Form, useControllerText, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { ItemsListHolderView } from '../../widgets/ItemsListHolderView';
import { fieldShadow } from '../../widgets/shadows';
import { bankEntryLabel, DropDownField, dropDown, textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import { CloseWithResultOnBack } from '../cash_request_details/reload_on_back';
import { selectPaymentMethodText } from './add_cash_request_texts';
import { AddCashRequestViewModel } from './add_cash_request_view_model';

/** The placeholders read as their name; accounts as "bank -- account number". */
function bankLabel(bank: Bank): string {
  return bank.accountNumber ? bankEntryLabel(bank) : bank.bankName;
}

/** Assembles a new cash request, or changes the stored one it is given. */
export function AddCashRequestPage({ cashRequest }: { cashRequest?: CashRequest }) {
  // _State
  const mobileMoneyController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(AddCashRequestViewModel);
  const context = useViewContext();
  const services = useServices();

  // Resets the shared view model before the previous visit can show, then loads in order.
  useLayoutEffect(() => {
    let isOpen = true;
    const enter = async () => {
      viewModel.onInit();
      // Only a new request keeps a draft; its offer shows while the selectors load.
      if (!cashRequest) await viewModel.startDraft(context, mobileMoneyController);
      await viewModel.getBanks();
      await viewModel.getCategories();
      await viewModel.getAdmins();
      // A visit left before its loads ended must not fill the next visit.
      if (cashRequest && isOpen) {
        viewModel.processCashRequestOnEdit(cashRequest, mobileMoneyController);
      }
    };
    enter().catch((error: unknown) => services.crashReporter.recordError(error));
    return () => {
      isOpen = false;
      viewModel.onClose();
    };
    // Once per visit: the request to edit, the controller, the page's context and the services
    // never change while the page is shown.
  }, [viewModel, cashRequest, mobileMoneyController, services, context]);

  const isMobileMoney = viewModel.selectedPaymentMethodValue === 'mobile_money';
  const numberCountry = viewModel.localNumberCountry();
  const typedNumber = useControllerText(mobileMoneyController);
  // Drawn again when the other countries' metadata arrives, for the hint of such a number.
  useNotifier(worldMetadata);
  const numberHint = mobileMoneyNumberHint(typedNumber, numberCountry);
  const numberNeedsLookup =
    isMobileMoney && readMobileMoneyNumber(typedNumber, numberCountry) === notYetKnown;
  useEffect(() => {
    // A failed load is tried again by Continue, not on every key.
    if (numberNeedsLookup && !worldMetadata.failed) worldMetadata.load().catch(() => undefined);
  }, [numberNeedsLookup]);
  const [checkingNumber, setCheckingNumber] = useState(false);
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Reads the page afresh: it may run after a wait, when the method or currency has changed.
  const continueWithCheckedForm = () => {
    if (!formKey.validate()) return;
    const typed = mobileMoneyController.text;
    // A mobile money number goes on in international form; other methods send the text as is.
    const number =
      viewModel.selectedPaymentMethodValue === 'mobile_money'
        ? mobileMoneyNumberToSend(typed, viewModel.localNumberCountry())
        : typed;
    void viewModel.continueToConfirm(context, number, cashRequest);
  };
  const onContinue = () => {
    const typed = mobileMoneyController.text;
    if (!isMobileMoney || readMobileMoneyNumber(typed, numberCountry) !== notYetKnown) {
      continueWithCheckedForm();
      return;
    }
    // A number of another country is checked once the metadata it needs is here (or has
    // failed to come: then the field says so); the button is busy meanwhile.
    setCheckingNumber(true);
    void worldMetadata
      .load()
      .catch(() => undefined)
      .then(() => {
        if (!isShown.current) return;
        setCheckingNumber(false);
        continueWithCheckedForm();
      });
  };
  const openItemScreen = () => void viewModel.openItemScreen(context);

  return (
    <View style={styles.page}>
      {appBar({ title: cashRequest ? 'Edit cash request' : 'Add cash request' })}
      {/* Once this visit has saved its request, leaving it makes the screen below reload; left
          while its send is on the way, it hands that send over, for the screen below to wait. */}
      <CloseWithResultOnBack
        armed={viewModel.saveOnTheWay !== null || viewModel.savedCashRequestId !== null}
        result={viewModel.saveOnTheWay ?? 'reload'}
        router={context.router}
      />
      <Form formKey={formKey}>
        <FormScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {dropDown(
            selectPaymentMethodText,
            viewModel.paymentMethodNames,
            (name) => {
              hideKeyBoard();
              viewModel.setSelectedPaymentMethod(name);
            },
            viewModel.selectedPaymentMethodName,
            { label: 'Payment method' },
          )}
          {isMobileMoney ? (
            <View style={styles.numberField}>
              {textFieldInput(mobileMoneyController, 'Mobile money number', {
                keyboardType: 'phone-pad',
                maxLines: 1,
                validator: (text) =>
                  viewModel.selectedPaymentMethodValue === 'mobile_money'
                    ? mobileMoneyNumberError(text, viewModel.localNumberCountry())
                    : null,
              })}
              {/* The wallet the money goes to, before anything is sent. */}
              {numberHint ? (
                <Text style={styles.numberHint} accessibilityLiveRegion="polite">
                  {numberHint}
                </Text>
              ) : null}
            </View>
          ) : null}
          {viewModel.selectedPaymentMethodName.toLowerCase() === 'bank' ? (
            <DropDownField
              first="0"
              entries={viewModel.banks.map((bank) => ({
                value: viewModel.bankChoiceOf(bank),
                label: bankLabel(bank),
              }))}
              onChanged={(choice) => {
                hideKeyBoard();
                void viewModel.chooseBank(choice, context);
              }}
              value={viewModel.selectedBankId}
              label="Bank account"
            />
          ) : null}
          {viewModel.preloadedDocuments.length > 0 ? (
            <DocumentListHolderView documents={viewModel.preloadedDocuments} title="Old files" />
          ) : null}
          {viewModel.items.length > 0 ? (
            <ItemsListHolderView
              items={viewModel.items}
              onRemove={(position) => viewModel.removeItem(position)}
              canRemove
              canAdd
              onAdd={openItemScreen}
            />
          ) : (
            <View style={styles.noItems}>
              <Text style={styles.noItemsText}>No items</Text>
              {appButton('Add Items', openItemScreen)}
            </View>
          )}
          {viewModel.files.length > 0 ? (
            <FileListHolderView
              files={viewModel.files}
              onRemove={(position) => viewModel.removeFile(position)}
            />
          ) : null}
          {appButtonWithIcon('Add file', () => void viewModel.addFile(context))}
          <BusyButton
            busy={viewModel.isBusy || checkingNumber}
            title="Continue"
            onPressed={onContinue}
          />
        </FormScrollView>
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 20, gap: 20 },
  noItems: {
    backgroundColor: white,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 12,
    ...fieldShadow,
  },
  noItemsText: { color: textColor, fontSize: 16 },
  numberField: { gap: 6 },
  numberHint: { color: textColor, fontSize: 14, fontWeight: '600', paddingHorizontal: 12 },
});
