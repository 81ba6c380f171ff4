import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../contracts/services_fake';
import { renderPage } from '../../app/testing/render_page';
import { AppDownloadPage } from './app_download_page';

describe('AppDownloadPage', () => {
  it('starts the download when shown and follows its percentage', async () => {
    const services = createFakeServices();
    services.fileSystem.progressScript = [{ received: 21, total: 50 }];
    services.fileSystem.failWith = new Error('dropped');

    renderPage(<AppDownloadPage />, { services });

    expect(screen.getByText('Downloading.....')).toBeTruthy();
    expect(screen.getByText('Install')).toBeTruthy();
    expect(await screen.findByText('42%')).toBeTruthy();
    expect(services.fileSystem.downloads).toHaveLength(1);
  });

  it('is back at 0% once the installer has been opened', async () => {
    const services = createFakeServices();
    renderPage(<AppDownloadPage />, { services });
    await waitFor(() => expect(services.fileOpener.opened).toHaveLength(1));
    expect(screen.getByText('0%')).toBeTruthy();
  });
});
