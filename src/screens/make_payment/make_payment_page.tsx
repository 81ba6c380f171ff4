/*
 * Draws the payment form for one cash request and turns its inputs into a MakePaymentRequest. The
 * status, the files and the progress of a sending live in MakePaymentViewModel, while the date and
 * reason texts live in controllers owned by the page and start empty with each opening. Submitting
 * checks the status, then the date, then the form, and closes the page with the decided request
 * when the view model returns one. A payment left over from an earlier opening keeps the button
 * busy, and once it is recorded a notice stands alone in the button's place.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViewModel } from '../../core/view_model_hooks';
import type { CashRequest } from '../../model/cash_request';
import { MakePaymentRequest } from '../../network/data/cash_requests/make_payment_request';
import { textColor } from '../../util/app_colors';
import { datePicker, showSnackBar } from '../../contracts/view_context_helpers';
import { appBar } from '../../widgets/all_common';
import { Text } from '../../widgets/app_text';
import { BusyButton } from '../../widgets/busy_button';
import { DecisionSummary } from '../../widgets/decision_summary';
import { appButtonWithIcon } from '../../widgets/buttons';
import { FileListHolderView } from '../../widgets/FileListHolderView';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { textFieldInput } from '../../widgets/text_inputs';
import { useViewContext } from '../../widgets/view_context_provider';
import { StatusAndReasonFields } from '../approve_request/status_and_reason_fields';
import { CloseWithResultOnBack } from '../cash_request_details/reload_on_back';
import { selectStatusPlaceholder } from '../approve_request/status_choice';
import { type EarlierPayment, MakePaymentViewModel, paidStatus } from './make_payment_view_model';
import { paidDateText } from './paid_date';
import { CalendarIcon } from './payment_icons';

/** What the screen says of a payment of the same request sent from an earlier opening. */
export const earlierPaymentTexts: Record<EarlierPayment, string> = {
  sending: 'A payment for this request is still being sent.',
  recorded: 'The payment sent earlier has been recorded.',
};

/** Records a payment as paid (with its date) or rejected (with a reason), with proof files. */
export function MakePaymentPage({ cashRequest }: { cashRequest: CashRequest }) {
  // _State
  const paidDateController = useTextController();
  const reasonController = useTextController();
  // Validating through this key covers the fields inside the Form, such as the reason that a
  // rejection requires.
  const formKey = useFormKey();

  // The view model outlives the page, so what must not carry over has to be reset at each opening.
  const viewModel = useViewModel(MakePaymentViewModel);
  const context = useViewContext();

  // The two calls belong together: onInit starts a visit and looks for an earlier payment, and
  // onClose ends it, so an answer that arrives later does not change the next opening.
  useEffect(() => {
    viewModel.onInit(cashRequest.id);
    return () => viewModel.onClose();
    // Once per opening: a page's request never changes.
  }, [viewModel, cashRequest.id]);

  const submit = async () => {
    const status = viewModel.selectedStatus;
    // The placeholder is an ordinary entry of the status list and the initial value, so it has to
    // be stopped here or it would be sent as a status.
    if (status === selectStatusPlaceholder) {
      showSnackBar(context, 'Select status');
      return;
    }
    // Only a payment needs a date; a rejection passes with the field empty.
    if (paidDateController.text === '' && status === paidStatus) {
      showSnackBar(context, 'Date is required');
      return;
    }
    if (!formKey.validate()) return;
    // A date picked before switching to a rejection stays in the field but goes out as null, which
    // leaves the part out of the form. For a payment the local day becomes UTC text: at three
    // hours ahead, 2024-03-01 is sent as 2024-02-29 21:00:00.000Z.
    const body = new MakePaymentRequest({
      cashRequestId: cashRequest.id,
      files: viewModel.files,
      status,
      paidDate: status === paidStatus ? paidDateText(paidDateController.text) : null,
      reason: reasonController.text,
    });
    // Null stands for a refused, failed or skipped sending alike; the page then stays open with
    // its inputs.
    const decided = await viewModel.makePayment(context, body);
    // Closes this page only: after a Back it is gone, and the details get the payment below.
    if (decided) context.router.pop(decided);
  };
  const earlier = viewModel.earlierPayment;

  // The back handling is armed only while decisionOnTheWay is set, so leaving during a sending can
  // pass the pending outcome to the page below.
  return (
    <View style={styles.page}>
      {appBar({ title: 'Make payment' })}
      <CloseWithResultOnBack
        armed={viewModel.decisionOnTheWay !== null}
        result={viewModel.decisionOnTheWay}
        router={context.router}
      />
      <Form formKey={formKey}>
        <FormScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DecisionSummary cashRequest={cashRequest} />
          <StatusAndReasonFields form={viewModel} reasonController={reasonController} />
          {textFieldInput(paidDateController, 'Paid date', {
            readOnly: true,
            // The field takes no typing, so the text that submit converts comes from the picker
            // alone.
            onTap: () => void datePicker(context, (text) => paidDateController.setText(text)),
            suffixIcon: <CalendarIcon />,
          })}
          {viewModel.files.length > 0 ? (
            <FileListHolderView
              files={viewModel.files}
              onRemove={(position) => viewModel.removeFile(position)}
            />
          ) : null}
          {appButtonWithIcon('Add Files', () => void viewModel.addFile(context), {
            minimumSize: { width: 250, height: 45 },
          })}
          {earlier ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {earlierPaymentTexts[earlier]}
            </Text>
          ) : null}
          {earlier === 'recorded' ? null : (
            <BusyButton
              busy={viewModel.isBusy || earlier === 'sending'}
              title="Submit"
              onPressed={() => void submit()}
            />
          )}
        </FormScrollView>
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 20 },
  notice: { color: textColor, fontSize: 15, textAlign: 'center' },
});
