import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CashRequestItemsRoute } from '../contracts/routes';
import { createFakeServices, type FakeServices } from '../contracts/services_fake';
import { ServicesProvider } from './services_context';
import { FakeViewContext } from '../contracts/view_context_fake';
import { ChangeNotifier } from '../core/change_notifier';
import { DocumentListHolderView } from './DocumentListHolderView';
import { FileListHolderView } from './FileListHolderView';
import { ItemsListHolderView } from './ItemsListHolderView';
import { ProvideViewContext } from './view_context_provider';

function renderWith(ui: React.ReactElement) {
  const services: FakeServices = createFakeServices();
  const context = new FakeViewContext();
  render(
    <ServicesProvider services={services}>
      <ProvideViewContext context={context}>{ui}</ProvideViewContext>
    </ServicesProvider>,
  );
  return { services, context };
}

class DetailsViewModel extends ChangeNotifier {
  downloadProgress: number | null = null;
  updateDownloadProgress(progress: number | null) {
    this.downloadProgress = progress;
    this.notifyListeners();
  }
}

describe('DocumentListHolderView', () => {
  const documents = [{ path: 'uploads/2024/report.final.pdf' }, { path: 'uploads/a&b #1.docx' }];

  it('lists each document by file name with the icon of its extension', () => {
    renderWith(<DocumentListHolderView documents={documents} title="Old files" />);
    expect(screen.getByRole('header', { name: 'Old files' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'report.final.pdf' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'a&b #1.docx' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Remove/ })).toBeNull();
  });

  it('downloads a tapped file from the encoded address and opens it', async () => {
    const { services } = renderWith(<DocumentListHolderView documents={documents} title="Files" />);
    fireEvent.press(screen.getByRole('button', { name: 'a&b #1.docx' }));
    await waitFor(() => expect(services.fileOpener.opened).toHaveLength(1));
    expect(services.fileSystem.downloads).toEqual([
      {
        url: 'https://pennivo.test/download-file/?filename=uploads%2Fa%26b%20%231.docx',
        fileName: 'a_b _1.docx',
        destinationPath: '/app/documents/a_b _1.docx',
      },
    ]);
  });

  it('shows the indicator while the details view model has a progress of at least 1', () => {
    const viewModel = new DetailsViewModel();
    renderWith(
      <DocumentListHolderView documents={documents} title="Files" detailsViewModel={viewModel} />,
    );
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
    act(() => viewModel.updateDownloadProgress(0));
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
    act(() => viewModel.updateDownloadProgress(1));
    expect(screen.getByRole('progressbar', { name: 'Downloading' })).toBeOnTheScreen();
    act(() => viewModel.updateDownloadProgress(null));
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
  });

  it('reports a running download to the details view model', async () => {
    const viewModel = new DetailsViewModel();
    const updates: (number | null)[] = [];
    viewModel.addListener(() => updates.push(viewModel.downloadProgress));
    const { services } = renderWith(
      <DocumentListHolderView documents={documents} title="Files" detailsViewModel={viewModel} />,
    );
    services.fileSystem.progressScript = [
      { received: 50, total: 200 },
      { received: 200, total: 200 },
    ];
    fireEvent.press(screen.getByRole('button', { name: 'report.final.pdf' }));
    await waitFor(() => expect(services.fileOpener.opened).toHaveLength(1));
    expect(updates).toEqual([25, null]);
  });
});

describe('FileListHolderView', () => {
  it('lists the picked files by name; a remove icon asks to drop that position', () => {
    const onRemove = jest.fn();
    renderWith(
      <FileListHolderView
        files={[
          { path: 'file:///cache/DocumentPicker/1b2c.pdf', name: 'receipt.pdf' },
          { path: 'file:///cache/photo.jpg' },
        ]}
        onRemove={onRemove}
      />,
    );
    expect(screen.getByRole('header', { name: 'Files' })).toBeOnTheScreen();
    expect(screen.getByText('receipt.pdf')).toBeOnTheScreen();
    expect(screen.getByText('photo.jpg')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo.jpg' }));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});

describe('file names written with a bidirectional override', () => {
  // Shown as it stands, "\u202Egpj.apk" reads "kpa.jpg": an installer passing for a photo.
  const spoofed = 'holiday\u202Egpj.apk';

  it('a stored document shows its true name and extension', () => {
    renderWith(
      <DocumentListHolderView documents={[{ path: `uploads/${spoofed}` }]} title="Files" />,
    );
    expect(screen.getByRole('button', { name: 'holidaygpj.apk' })).toBeOnTheScreen();
    expect(screen.getByText('holidaygpj.apk')).toBeOnTheScreen();
  });

  it('a picked file shows its true name, and its remove button says so', () => {
    renderWith(
      <FileListHolderView files={[{ path: 'blob:1', name: spoofed }]} onRemove={jest.fn()} />,
    );
    expect(screen.getByText('holidaygpj.apk')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove holidaygpj.apk' })).toBeOnTheScreen();
  });
});

describe('ItemsListHolderView', () => {
  const items = [
    {
      notes: 'Fuel to Jinja',
      currency: 'UGX',
      amount: 1500000,
      categoryName: 'Transport',
      subCategoryName: 'Fuel',
    },
    {
      notes: 'Lunch',
      currency: 'UGX',
      amount: 20000,
      categoryName: 'Meals',
      subCategoryName: null,
    },
  ];

  it('shows notes, "currency amount" and "category: sub-category" for each item', () => {
    renderWith(
      <ItemsListHolderView items={items} onRemove={jest.fn()} canRemove={false} canAdd={false} />,
    );
    expect(screen.getByText('Fuel to Jinja')).toBeOnTheScreen();
    expect(screen.getByText('UGX 1,500,000')).toBeOnTheScreen();
    expect(screen.getByText('Transport: Fuel')).toBeOnTheScreen();
    // Without a sub-category the line ends after ": ".
    expect(screen.getByText('Meals:', { exact: false }).props.children).toBe('Meals: ');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('in the editor offers remove icons by notes and an add button for the item screen', () => {
    const onRemove = jest.fn();
    const { context } = renderWith(
      <ItemsListHolderView items={items} onRemove={onRemove} canRemove canAdd />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove Lunch' }));
    expect(onRemove).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    expect(context.router.pushed).toEqual([CashRequestItemsRoute]);
  });
});
