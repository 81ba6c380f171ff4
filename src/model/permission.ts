import { dateTime, integer, jsonRecord, text } from '../core/json_record';

/** The permission names the program tests (exact, lower-case texts). */
export const PermissionName = {
  approveStepOne: 'can_approve_step_one',
  approveStepTwo: 'can_approve_step_two',
  approveStepThree: 'can_approve_step_three',
  makePayment: 'can_make_payment',
} as const;

/** One permission granted to a user. */
export class Permission extends jsonRecord('Permission', {
  id: integer('id'),
  userId: integer('user_id'),
  permission: text('permission'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
}) {}
