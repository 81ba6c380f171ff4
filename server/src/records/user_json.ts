import type { Db } from '../db/schema';
import { namedJson, type NamedRow } from './organisation_json';

export type UserRow = {
  id: number;
  department_id: number;
  cost_center_id: number;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  user_type: string;
  password_hash: string;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
};

export type PermissionRow = {
  id: number;
  user_id: number;
  permission: string;
  created_at: string;
  updated_at: string;
};

export function permissionsOf(db: Db, userId: number): PermissionRow[] {
  return db
    .prepare('SELECT * FROM permissions WHERE user_id = ? ORDER BY id')
    .all(userId) as PermissionRow[];
}

/** The full profile the app stores after sign-in. */
export function userJson(db: Db, user: UserRow) {
  const department = db
    .prepare('SELECT * FROM departments WHERE id = ?')
    .get(user.department_id) as NamedRow | undefined;
  const costCenter = db
    .prepare('SELECT * FROM cost_centers WHERE id = ?')
    .get(user.cost_center_id) as NamedRow | undefined;
  return {
    id: user.id,
    department_id: user.department_id,
    cost_center_id: user.cost_center_id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    phone: user.phone,
    user_type: user.user_type,
    id_image: null,
    id_number: null,
    created_at: user.created_at,
    updated_at: user.updated_at,
    department: department ? namedJson(department) : null,
    cost_center: costCenter ? namedJson(costCenter) : null,
    permissions: permissionsOf(db, user.id).map((p) => ({
      id: p.id,
      user_id: p.user_id,
      permission: p.permission,
      created_at: p.created_at,
      updated_at: p.updated_at,
    })),
  };
}
