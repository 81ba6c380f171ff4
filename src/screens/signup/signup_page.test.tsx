/*
 * Drives the rendered sign-up page through its labels and roles against a fake backend, from the
 * loading view to the dialog after a registration. The helpers open the page with both lists
 * served, fill the five text fields and pick selector entries as a user would. Where a test needs
 * to look at the page in the middle of a request, it holds that request, checks the screen and
 * then releases a reply. Results are read from the fake context, navigator and backend attached to
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LoginRoute } from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { ok } from '../../network/testing/fake_backend';
import { renderPage } from '../../app/testing/render_page';
import { costCenterJson, departmentJson, userJson } from '../../model/testing/fixtures';
import { SignUpPage } from './signup_page';

/**
 * The order matters: fillFields pairs these labels with its values by index.
 */
const fieldLabels = ['Firstname', 'Lastname', 'Email', 'Phone', 'Password'];

/**
 * Two departments share the name Finance, with ids 11 and 13, so the tests can tell which of them
 * a choice by name resolves to.
 */
function servicesWithLists() {
  const services = createFakeServices();
  services.backend.on(
    'GET',
    '/department/list',
    ok([
      departmentJson({ id: 11, name: 'Finance' }),
      departmentJson({ id: 12, name: 'Programmes' }),
      departmentJson({ id: 13, name: 'Finance' }),
    ]),
  );
  services.backend.on(
    'GET',
    '/cost-center/list',
    ok([costCenterJson({ id: 21, name: 'Kampala' }), costCenterJson({ id: 22, name: 'Gulu' })]),
  );
  return services;
}

/**
 * Waits for a text of the form itself, so the loading view is gone when this returns. Options are
 * spread last, so services given by the caller replace the default ones.
 */
async function openPage(options: Parameters<typeof renderPage>[1] = {}) {
  const page = renderPage(<SignUpPage />, { services: servicesWithLists(), ...options });
  await screen.findByText('Already have an account?');
  return page;
}

/**
 * The space after "Amina" and the one inside the phone number are deliberate input: the submit
 * test expects both to reach the backend unchanged.
 */
function fillFields(
  values: string[] = ['Amina ', 'Nakato', 'amina@example.org', '0700 123456', 'secret'],
) {
  fieldLabels.forEach((label, index) =>
    fireEvent.changeText(screen.getByLabelText(label), values[index]),
  );
}

/**
 * Opens the selector first, since its entries are looked up as menu items of the open list. A
 * lookup for a single item would throw on Finance, which matches two.
 */
function choose(selector: 'Department' | 'Cost center', entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  // The first entry of that name, as the user sees the list.
  fireEvent.press(screen.getAllByRole('menuitem', { name: entry })[0]);
}

/**
 * Reads the text the selector announces as its value, so a placeholder shows up here just like a
 * real choice.
 */
function shownIn(selector: 'Department' | 'Cost center'): string | undefined {
  return screen.getByRole('combobox', { name: selector }).props.accessibilityValue?.text;
}

describe('SignUpPage opening', () => {
  it('shows the loading view until both lists are in, then the form on placeholders', async () => {
    const services = servicesWithLists();
    // The page asks for cost centres after departments, so holding this request freezes it with
    // one list in and the other missing. A page that showed the form after the first list would
    // fail here.
    const held = services.backend.hold('GET', '/cost-center/list');
    renderPage(<SignUpPage />, { services });

    await act(() => held.arrived);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Firstname')).toBeNull();

    await act(async () => held.release(ok([costCenterJson({ id: 21, name: 'Kampala' })])));

    expect(
      await screen.findByText('Enter your details to access sign up for an account.'),
    ).toBeTruthy();
    expect(shownIn('Department')).toBe('-- Select department--');
    expect(shownIn('Cost center')).toBe('-- Select cost center--');
  });

  it('"Login" closes the page', async () => {
    const page = await openPage();
    fireEvent.press(screen.getByText('Login'));
    // The single undefined means one pop that hands no result back.
    expect(page.navigator.popped).toEqual([undefined]);
  });

  it('hides the password until the eye is tapped', async () => {
    await openPage();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});

describe('SignUpPage submit', () => {
  it('with every field empty names each one and sends nothing', async () => {
    const page = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));

    // All five messages must show at once, so validation may not stop at the first empty field.
    for (const label of fieldLabels) expect(screen.getByText(`${label} is required`)).toBeTruthy();
    expect(page.services.backend.requestsTo('POST', '/user/register')).toEqual([]);
    expect(page.context.snackBars).toEqual([]);
  });

  // The cost centre is checked first, so with both selectors untouched its message wins. The last
  // row chooses a department and goes back to the placeholder, which has to count as no choice
  // even though one was made before.
  it.each([
    ['both selectors on their placeholders', [], 'Please select a cost center.'],
    ['only the department chosen', [['Department', 'Programmes']], 'Please select a cost center.'],
    ['only the cost centre chosen', [['Cost center', 'Gulu']], 'Please select a department.'],
    [
      'the department chosen, then its placeholder again',
      [
        ['Cost center', 'Gulu'],
        ['Department', 'Programmes'],
        ['Department', '-- Select department--'],
      ],
      'Please select a department.',
    ],
  ] as const)('with %s says so and sends nothing', async (_case, choices, message) => {
    const page = await openPage();
    // With the text fields filled, form validation passes and the selectors alone decide the
    // outcome.
    fillFields();
    for (const [selector, entry] of choices) choose(selector, entry);

    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));

    expect(page.context.snackBarMessages).toEqual([message]);
    expect(page.services.backend.requestsTo('POST', '/user/register')).toEqual([]);
  });

  it('sends the fields as typed with the first id of the chosen names, then confirms', async () => {
    const page = await openPage();
    // Held so the page can be examined between sending and reply.
    const held = page.services.backend.hold('POST', '/user/register');
    fillFields();
    choose('Department', 'Finance');
    choose('Cost center', 'Gulu');
    expect(shownIn('Department')).toBe('Finance');

    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    const sent = await held.arrived;

    // Finance becomes 11, the first of its two ids, and Gulu becomes 22. The text fields go out
    // untrimmed.
    expect(sent.json).toEqual({
      firstname: 'Amina ',
      lastname: 'Nakato',
      email: 'amina@example.org',
      phone: '0700 123456',
      department_id: 11,
      cost_center_id: 22,
      password: 'secret',
    });
    // While the request runs the button cannot be found under its title, so the user has nothing
    // to press a second time.
    expect(screen.queryByRole('button', { name: 'Sign up' })).toBeNull();

    await act(async () => held.release(ok(userJson(), 'Account created successfully')));

    await waitFor(() => expect(page.context.dialogs).toHaveLength(1));
    const [dialog] = page.context.dialogs;
    expect(dialog).toMatchObject({
      text: 'Account created successfully',
      kind: 'success',
      dismissible: false,
      btnOkText: 'Ok',
    });
    // Navigation waits for the dialog: nothing is cleared until Ok or the back key is used.
    expect(page.navigator.cleared).toEqual([]);
    dialog.onOk();
    expect(page.navigator.cleared).toEqual([LoginRoute]);
    // Escape (the back key) leads on too, never leaving the form with its indicator spinning.
    dialog.onBack?.();
    // Two entries because this test triggers both exits one after the other, and each one
    // navigates.
    expect(page.navigator.cleared).toEqual([LoginRoute, LoginRoute]);
  });

  it('opened again after a registration starts empty, on both placeholders', async () => {
    const first = await openPage();
    first.services.backend.on('POST', '/user/register', ok(userJson()));
    fillFields();
    choose('Department', 'Programmes');
    choose('Cost center', 'Kampala');
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    await waitFor(() => expect(first.context.dialogs).toHaveLength(1));
    first.unmount();

    // Reusing the first page's services and registry lets state kept by the view model carry over.
    // The empty form therefore shows that opening the page resets it, not that everything was
    // built anew.
    await openPage({ services: first.services, registry: first.registry });

    for (const label of fieldLabels) expect(screen.getByLabelText(label).props.value).toBe('');
    expect(shownIn('Department')).toBe('-- Select department--');
    expect(shownIn('Cost center')).toBe('-- Select cost center--');
    // A successful registration leaves the view model busy, which hides this title, so finding the
    // button proves that the flag was reset too.
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy();
  });
});
