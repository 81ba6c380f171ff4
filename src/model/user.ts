/*
 * Describes a user as a record whose fields are each declared with their JSON key, and adds
 * questions about what that user may do. The checks share one private search of the permissions
 * list, so they depend on the record alone. Payment is the exception, where the user type can
 * decide by itself.
 */
import { anyValue, integer, jsonRecord, listOrNull, objectOrNull, text } from '../core/json_record';
import { CostCenter } from './cost_center';
import { Department } from './department';
import { Permission, PermissionName } from './permission';

/** The user types the program tests. */
export const UserType = {
  staff: 'staff',
  financeManager: 'finance_manager',
} as const;

/** The signed-in user, as the sign-in answer and the session store hold it. */
export class User extends jsonRecord('User', {
  id: integer('id'),
  departmentId: integer('department_id'),
  costCenterId: integer('cost_center_id'),
  firstname: text('firstname'),
  lastname: text('lastname'),
  email: text('email'),
  phone: text('phone'),
  userType: text('user_type'),
  idImage: anyValue('id_image'),
  idNumber: anyValue('id_number'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  department: objectOrNull('department', Department),
  costCenter: objectOrNull('cost_center', CostCenter),
  permissions: listOrNull('permissions', Permission),
}) {
  canApproveStepOne(): boolean {
    return this.hasPermission(PermissionName.approveStepOne);
  }

  canApproveStepTwo(): boolean {
    return this.hasPermission(PermissionName.approveStepTwo);
  }

  canApproveStepThree(): boolean {
    return this.hasPermission(PermissionName.approveStepThree);
  }

  /**
   * The user type is tested first, so a finance manager may pay even with a null permissions list.
   */
  canMakePayment(): boolean {
    return (
      this.userType === UserType.financeManager || this.hasPermission(PermissionName.makePayment)
    );
  }

  private hasPermission(name: string): boolean {
    // The name must match exactly; a null list denies, as an empty one does.
    return this.permissions?.some((entry) => entry.permission === name) ?? false;
  }
}
