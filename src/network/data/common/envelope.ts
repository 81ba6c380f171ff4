import { text } from '../../../core/json_record';

/** The two keys every server answer starts with; "data", where there is one, follows them. */
export const envelopeFields = {
  /** Never interpreted by the program. */
  status: text('status'),
  /** What the failure path shows. */
  message: text('message'),
};
