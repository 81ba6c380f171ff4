/*
 * Draws the status selector and the three-line reason box for a decision form that the caller
 * owns. A new choice is passed to `setSelectedStatus`, and the reason's validator is rebuilt from
 * `selectedStatus` on each render, so the caller must render again when the form notifies.
 */
import React from 'react';

import { hideKeyBoard } from '../../util/keyboard';
import type { TextController } from '../../widgets/text_controller';
import { dropDown, textFieldInput } from '../../widgets/text_inputs';
import { reasonValidator } from './reason_validator';
import { selectStatusPlaceholder, type StatusChoice } from './status_choice';

/** A decision's "Status" selector and its "Reason" box, which a rejection must fill. */
export function StatusAndReasonFields({
  form,
  reasonController,
}: {
  form: StatusChoice;
  reasonController: TextController;
}) {
  return (
    <>
      {dropDown(
        selectStatusPlaceholder,
        form.statuses,
        (status) => {
          hideKeyBoard();
          form.setSelectedStatus(status);
        },
        form.selectedStatus,
        { label: 'Status' },
      )}
      {textFieldInput(reasonController, 'Reason', {
        minLines: 3,
        validator: reasonValidator(form.selectedStatus),
      })}
    </>
  );
}
