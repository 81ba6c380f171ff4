import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApprovalStage } from '../../contracts/routes';
import { useViewModel } from '../../core/view_model_hooks';
import type { CashRequest } from '../../model/cash_request';
import { ApproveCashRequest } from '../../network/data/cash_requests/approve_cash_request';
import { appBar } from '../../widgets/all_common';
import { showSnackBar } from '../../contracts/view_context_helpers';
import { BusyButton } from '../../widgets/busy_button';
import { DecisionSummary } from '../../widgets/decision_summary';
import { Form, useFormKey, useTextController } from '../../widgets/form';
import { FormScrollView } from '../../widgets/form_scroll_view';
import { useViewContext } from '../../widgets/view_context_provider';
import { CloseWithResultOnBack } from '../cash_request_details/reload_on_back';
import { ApproveRequestViewModel } from './approve_request_view_model';
import { selectStatusPlaceholder } from './status_choice';
import { StatusAndReasonFields } from './status_and_reason_fields';

/** Records the decision of one approval step; closes with the server's updated request. */
export function ApproveRequestPage({
  cashRequest,
  approvalStage,
}: {
  cashRequest: CashRequest;
  approvalStage: ApprovalStage;
}) {
  // _State
  const reasonController = useTextController();
  const formKey = useFormKey();

  const viewModel = useViewModel(ApproveRequestViewModel);
  const context = useViewContext();

  useEffect(() => {
    viewModel.onInit();
    return () => viewModel.onClose();
  }, [viewModel]);

  const submit = async () => {
    if (viewModel.selectedStatus === selectStatusPlaceholder) {
      showSnackBar(context, 'Please select status');
      return;
    }
    if (!formKey.validate()) return;
    const body = new ApproveCashRequest({
      cashRequestId: cashRequest.id,
      status: viewModel.selectedStatus,
      reason: reasonController.text,
    });
    const decided = await viewModel.approveCashRequest(context, body, approvalStage);
    // Closes this page only: after a Back it is gone, and the details get the decision below.
    if (decided) context.router.pop(decided);
  };

  return (
    <View style={styles.page}>
      {appBar({ title: 'Approve cash Request' })}
      <CloseWithResultOnBack
        armed={viewModel.decisionOnTheWay !== null}
        result={viewModel.decisionOnTheWay}
        router={context.router}
      />
      <Form formKey={formKey}>
        <FormScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DecisionSummary cashRequest={cashRequest} />
          <StatusAndReasonFields form={viewModel} reasonController={reasonController} />
          <BusyButton busy={viewModel.isBusy} title="Submit" onPressed={() => void submit()} />
        </FormScrollView>
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 20 },
});
