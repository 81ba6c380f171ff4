import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LoginRoute } from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { renderPage } from '../../app/testing/render_page';
import { storeSignedInUser } from '../../contracts/testing/session';
import type { FixtureOverrides } from '../../model/testing/fixtures';
import { costCenterJson, departmentJson } from '../../model/testing/fixtures';
import { SettingsPage } from './settings_page';

async function signedInServices(user: FixtureOverrides = {}, versionName = '1.0.4') {
  const services = createFakeServices();
  services.packageInfo.info.versionName = versionName;
  await storeSignedInUser(services, user);
  return services;
}

/** The text of each row: title and value. */
function rows(): string[] {
  return ['Name', 'Phone', 'Email', 'User type', 'Cost Center', 'Department'].map(
    (title) => screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel,
  );
}

describe('SettingsPage', () => {
  it('shows the stored profile, the sign-out button and the version', async () => {
    const services = await signedInServices({
      firstname: 'Amina',
      lastname: 'Nakato',
      phone: '+256700123456',
      email: 'amina@example.org',
      user_type: 'finance_manager',
      cost_center: costCenterJson({ name: 'Kampala' }),
      department: departmentJson({ name: 'Finance' }),
    });
    renderPage(<SettingsPage />, { services });

    expect(await screen.findByText('v1.0.4')).toBeTruthy();
    expect(rows()).toEqual([
      'Name: Amina Nakato',
      'Phone: +256700123456',
      'Email: amina@example.org',
      'User type: Finance manager',
      'Cost Center: Kampala',
      'Department: Finance',
    ]);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it.each([
    ['staff', 'Staff'],
    ['finance_manager', 'Finance manager'],
    ['GENERAL_MANAGER', 'General manager'],
  ])('writes the user type %s as %s', async (userType, shown) => {
    renderPage(<SettingsPage />, { services: await signedInServices({ user_type: userType }) });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('writes "Not set" for what the profile does not carry', async () => {
    const services = await signedInServices({ phone: '', cost_center: null, department: null });
    renderPage(<SettingsPage />, { services });

    await screen.findByText('v1.0.4');
    expect(rows().slice(3)).toEqual([
      'User type: Staff',
      'Cost Center: Not set',
      'Department: Not set',
    ]);
    expect(rows()[1]).toBe('Phone: Not set');
  });

  it('keeps the loading view while no profile is stored', async () => {
    const services = createFakeServices();
    renderPage(<SettingsPage />, { services });
    await waitFor(() => expect(services.keyValueStore.snapshot()).toEqual({}));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it('"Logout" forgets the session and leaves for a fresh sign-in screen', async () => {
    const page = renderPage(<SettingsPage />, { services: await signedInServices() });
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));

    await waitFor(() => expect(page.navigator.cleared).toEqual([LoginRoute]));
    expect(page.services.secureStore.snapshot()).toEqual({});
    expect(page.services.keyValueStore.snapshot()['user-profile']).toBeUndefined();
  });

  it('after a sign-out, never shows the previous user to the next one', async () => {
    const first = renderPage(<SettingsPage />, {
      services: await signedInServices({ firstname: 'Amina' }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(first.navigator.cleared).toEqual([LoginRoute]));
    first.unmount();
    await storeSignedInUser(first.services, { firstname: 'Okello', lastname: 'Opio' });

    renderPage(<SettingsPage />, { services: first.services, registry: first.registry });

    expect(screen.queryByText(/Amina/)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Okello Opio')).toBeTruthy();
  });
});
