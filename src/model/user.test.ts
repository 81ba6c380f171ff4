import { permissionJson, userJson } from './testing/fixtures';
import { User } from './user';

const withPermissions = (userType: string, permissions: string[] | null) =>
  User.fromJson(
    userJson({
      user_type: userType,
      permissions:
        permissions?.map((permission, n) => permissionJson({ id: n + 1, permission })) ?? null,
    }),
  );

describe('User permissions', () => {
  it.each<[string, string, string[] | null, [boolean, boolean, boolean, boolean]]>([
    ['a finance manager without entries', 'finance_manager', [], [false, false, false, true]],
    ['a finance manager without a list', 'finance_manager', null, [false, false, false, true]],
    ['staff without a list', 'staff', null, [false, false, false, false]],
    ['staff without entries', 'staff', [], [false, false, false, false]],
    ['step two only', 'staff', ['can_approve_step_two'], [false, true, false, false]],
    [
      'all four, among others, twice',
      'approver',
      [
        'can_view',
        'can_approve_step_three',
        'can_approve_step_one',
        'can_make_payment',
        'can_approve_step_two',
        'can_approve_step_one',
      ],
      [true, true, true, true],
    ],
    ['payment by permission', 'staff', ['can_make_payment'], [false, false, false, true]],
    [
      'names in another case',
      'Finance_Manager',
      ['Can_Approve_Step_One', 'CAN_MAKE_PAYMENT'],
      [false, false, false, false],
    ],
    [
      'names with a space',
      'finance_manager ',
      [' can_approve_step_one'],
      [false, false, false, false],
    ],
  ])('%s', (_case, userType, permissions, [one, two, three, pay]) => {
    const user = withPermissions(userType, permissions);
    expect([
      user.canApproveStepOne(),
      user.canApproveStepTwo(),
      user.canApproveStepThree(),
      user.canMakePayment(),
    ]).toEqual([one, two, three, pay]);
  });
});

describe('User JSON', () => {
  it('reads a null permission list as absent, distinct from an empty one', () => {
    expect(User.fromJson(userJson({ permissions: null })).permissions).toBeNull();
    expect(User.fromJson(userJson({ permissions: [] })).permissions).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a text', 'CM90012345ABCD'],
    ['a number', 90012345],
    ['an object', { front: 'ids/7-front.jpg', back: null }],
    ['a list', ['ids/7.jpg', 2]],
  ])('writes and reads back an equal user, with id_image and id_number %s', (_case, value) => {
    const user = User.fromJson(
      userJson({ id_image: value, id_number: value, permissions: [permissionJson()] }),
    );
    const stored = JSON.parse(JSON.stringify(user.toJson()));
    expect(stored.id_image).toEqual(value);
    expect(stored.id_number).toEqual(value);
    expect(User.fromJson(stored)).toEqual(user);
  });

  it('writes the fifteen keys in order, timestamps as the same text', () => {
    const json = User.fromJson(userJson()).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'department_id',
      'cost_center_id',
      'firstname',
      'lastname',
      'email',
      'phone',
      'user_type',
      'id_image',
      'id_number',
      'created_at',
      'updated_at',
      'department',
      'cost_center',
      'permissions',
    ]);
    expect(json.created_at).toBe('2024-01-15T09:30:00.000000Z');
    expect(json.department).toEqual({
      id: 2,
      name: 'Programmes',
      created_at: '2024-02-01T07:00:00.000Z',
      updated_at: '2024-02-01T07:00:00.000Z',
    });
  });

  it.each([
    [
      'a department whose date is no date-time',
      { department: { id: 2, name: 'P', created_at: 'Monday', updated_at: 'Monday' } },
      'User.department.created_at: expected date-time',
    ],
    [
      'a permission without its name',
      { permissions: [permissionJson({ permission: undefined })] },
      'User.permissions[0].permission: expected text',
    ],
    ['a department id as text', { department_id: '2' }, 'User.department_id: expected integer'],
    ['no email', { email: undefined }, 'User.email: expected text'],
  ])('cannot be read with %s', (_case, overrides, message) => {
    expect(() => User.fromJson(userJson(overrides))).toThrow(message);
  });
});
