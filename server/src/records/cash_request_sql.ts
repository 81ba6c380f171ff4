/**
 * A cash request as the app reads it, with every nested record, written as JSON text by SQLite.
 * The list index (../db/list_index) keeps each request's text up to date with this query.
 */

/** A JSON object of the given keys and SQL values, or null when the row `alias` was not found. */
const objectOf = (alias: string, fields: [string, string][]) =>
  `CASE WHEN ${alias}.id IS NULL THEN NULL ELSE json_object(${fields
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')}) END`;

const columns = (alias: string, names: string[]): [string, string][] =>
  names.map((name) => [name, `${alias}.${name}`]);

const person = (alias: string) => objectOf(alias, columns(alias, ['id', 'firstname', 'lastname']));
const named = (alias: string) =>
  objectOf(alias, columns(alias, ['id', 'name', 'created_at', 'updated_at']));
const category = (alias: string) =>
  objectOf(alias, [
    ...columns(alias, ['id', 'name', 'created_at', 'updated_at']),
    ['sub_categories', 'NULL'],
  ]);
const subCategory = (alias: string) =>
  objectOf(alias, columns(alias, ['id', 'category_id', 'name', 'created_at', 'updated_at']));

/** A JSON array (never null) of one object per row of `from`, in id order. */
const arrayOf = (alias: string, fields: [string, string][], from: string) =>
  `json((SELECT json_group_array(json_object(${fields
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')}) ORDER BY ${alias}.id) ${from}))`;

const documents = (condition: string) =>
  arrayOf(
    'd',
    columns('d', ['id', 'path', 'created_at', 'updated_at']),
    `FROM documents d WHERE ${condition}`,
  );

const REQUEST_JSON = `json_object(
  ${[
    ...columns('cr', [
      'id',
      'pnr',
      'user_id',
      'level_one_approver_id',
      'approver_id',
      'request_date',
      'mode_of_payment',
      'document',
      'status_level_one',
      'status_level_three',
      'status',
    ]),
    ['isPaid', 'cr.is_paid'],
    ...columns('cr', [
      'mobile_money_number',
      'level_one_approval_date',
      'final_approval_date',
      'created_at',
      'updated_at',
    ]),
    ['department', named('dep')],
    ['cost_center', named('cc')],
    ['user', person('owner')],
    ['approverLevelOne', person('one')],
    ['approverLevelThree', person('three')],
    ['approver', person('two')],
    [
      'bankDetails',
      objectOf(
        'b',
        columns('b', [
          'id',
          'user_id',
          'account_number',
          'holder_name',
          'bank_name',
          'created_at',
          'updated_at',
        ]),
      ),
    ],
    [
      'cashRequestPayment',
      objectOf('p', [
        ...columns('p', ['id', 'cash_request_id', 'user_id', 'reason', 'status']),
        ['paidDate', 'p.paid_date'],
        ...columns('p', ['created_at', 'updated_at']),
        ['documents', documents('d.cash_request_id = cr.id AND d.payment_id = p.id')],
      ]),
    ],
    ['category', category('cat')],
    ['sub_category', subCategory('sub')],
    [
      'cashRequestItems',
      arrayOf(
        'i',
        [
          ...columns('i', [
            'id',
            'cash_request_id',
            'category_id',
            'sub_category_id',
            'amount',
            'notes',
            'currency',
            'created_at',
            'updated_at',
          ]),
          ['category', category('ic')],
          ['sub_category', subCategory('isub')],
        ],
        `FROM cash_request_items i
         LEFT JOIN categories ic ON ic.id = i.category_id
         LEFT JOIN sub_categories isub ON isub.id = i.sub_category_id
         WHERE i.cash_request_id = cr.id`,
      ),
    ],
    ['documents', documents('d.cash_request_id = cr.id AND d.payment_id IS NULL')],
    [
      'cashRequestApprovalReasons',
      // A reason always names its author; the app refuses a reason without one.
      arrayOf(
        'r',
        [
          ...columns('r', [
            'id',
            'cash_request_id',
            'user_id',
            'reason',
            'step',
            'status',
            'created_at',
            'updated_at',
          ]),
          ['user', person('author')],
        ],
        `FROM cash_request_approval_reasons r JOIN users author ON author.id = r.user_id
         WHERE r.cash_request_id = cr.id`,
      ),
    ],
  ]
    .map(([key, value]) => `'${key}', ${value}`)
    .join(',\n  ')})`;

/** Each request matching `filter` (a condition over "cr"): its id and its JSON text. */
export function requestJsonSelect(filter: string): string {
  return `SELECT cr.id, ${REQUEST_JSON}
  FROM cash_requests cr
  LEFT JOIN departments dep ON dep.id = cr.department_id
  LEFT JOIN cost_centers cc ON cc.id = cr.cost_center_id
  LEFT JOIN users owner ON owner.id = cr.user_id
  LEFT JOIN users one ON one.id = cr.level_one_approver_id
  LEFT JOIN users two ON two.id = cr.approver_id
  LEFT JOIN users three ON three.id = cr.level_three_approver_id
  LEFT JOIN banks b ON b.id = cr.bank_details_id
  LEFT JOIN cash_request_payments p ON p.cash_request_id = cr.id
  LEFT JOIN categories cat ON cat.id = cr.category_id
  LEFT JOIN sub_categories sub ON sub.id = cr.sub_category_id
  WHERE ${filter}`;
}
