import type { User } from '../../model/user';
import { capitalize } from '../../util/app_helpers';

export type ProfileIconName = 'person' | 'phone' | 'email' | 'business' | 'work';

export interface ProfileRow {
  title: string;
  value: string;
  icon: ProfileIconName;
}

/** What a row shows for a value the stored profile does not carry. */
export const notSet = 'Not set';

function orNotSet(value: string | null | undefined): string {
  return value && value.trim() !== '' ? value : notSet;
}

/** "finance_manager" reads "Finance manager". */
export function userTypeLabel(userType: string): string {
  return capitalize(userType.replaceAll('_', ' '));
}

/** The six rows of the profile card, in order. */
export function profileRows(user: User): ProfileRow[] {
  return [
    { title: 'Name', value: orNotSet(`${user.firstname} ${user.lastname}`), icon: 'person' },
    { title: 'Phone', value: orNotSet(user.phone), icon: 'phone' },
    { title: 'Email', value: orNotSet(user.email), icon: 'email' },
    { title: 'User type', value: orNotSet(userTypeLabel(user.userType)), icon: 'email' },
    { title: 'Cost Center', value: orNotSet(user.costCenter?.name), icon: 'business' },
    { title: 'Department', value: orNotSet(user.department?.name), icon: 'work' },
  ];
}
