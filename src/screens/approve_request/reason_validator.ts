import { StepStatus } from '../../model/status';

/** The reason rule of a decision: a rejection needs one, and blanks count as one. */
export function reasonValidator(selectedStatus: string) {
  return (text: string): string | null =>
    selectedStatus === StepStatus.rejected && text === '' ? 'Please provide a reason.' : null;
}
