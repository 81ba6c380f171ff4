/*
 * Renders the add/edit page over fake services and works it as a user would, by role, label and
 * placeholder. The results are read from the screen, from the navigator's record of pushed and
 * popped routes, and from the view model. Each test enters through a helper that returns once the
 * page's chain of entry loads has ended, since an edited request is filled in only after the last
 * of them. Loads of the other countries' phone metadata stay pending until a test settles them.
 * The list that holds them is shared by all tests and not emptied, so its indexes and lengths
 * count from the start of the run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  AddBankRoute,
  CashRequestItemsRoute,
  ConfirmCashRequestRoute,
  ConfirmCashRequestRouteArgs,
} from '../../contracts/routes';
import { createFakeServices } from '../../contracts/services_fake';
import { renderPage, type RenderPageOptions } from '../../app/testing/render_page';
import { CashRequest } from '../../model/cash_request';
import { Item } from '../../model/item';
import { editorDraftJson } from '../../model/testing/editor_draft_fixtures';
import { cashRequestJson, editorItemJson, OWNER_ID } from '../../model/testing/fixtures';
import { AddCashRequestPage } from './add_cash_request_page';
import { AddCashRequestViewModel } from './add_cash_request_view_model';
import { pickedFile, scriptEditorEntry } from './testing/editor_backend';
import type { MetadataJson } from '../../util/parse_phone_number';
import { loadWorldMobileMetadata } from '../../util/world_mobile_metadata';

// The metadata of the countries beyond Uganda, Kenya, Tanzania and Rwanda, loaded as the test says.
jest.mock('../../util/world_mobile_metadata', () => ({ loadWorldMobileMetadata: jest.fn() }));
/**
 * One entry for each load started, in order, so a test can fail the first and let the second
 * succeed. It is filled from an implementation set below the mock, because Jest hoists the mock
 * above this declaration and its factory could not use the list.
 */
const worldLoads: { resolve: (metadata: MetadataJson) => void; reject: (error: Error) => void }[] =
  [];
jest
  .mocked(loadWorldMobileMetadata)
  .mockImplementation(
    () => new Promise<MetadataJson>((resolve, reject) => worldLoads.push({ resolve, reject })),
  );
/**
 * A function, so the full metadata is read only by the test that resolves a load with it.
 */
const wholeWorld = (): MetadataJson =>
  jest.requireActual('libphonenumber-js/metadata.mobile.json') as MetadataJson;

/**
 * Opens the page and returns when its entry loads are done. A caller that passes its own services
 * must have scripted the entry answers on them already; only services created here are scripted
 * here.
 */
async function renderEditor(cashRequest?: CashRequest, options: RenderPageOptions = {}) {
  const services = options.services ?? createFakeServices();
  if (!options.services) await scriptEditorEntry(services);
  const page = renderPage(<AddCashRequestPage cashRequest={cashRequest} />, {
    ...options,
    services,
  });
  // The entry loads end with the approvers.
  const adminsLoaded = services.backend.requestsTo('GET', '/user/admins').length + 1;
  // The target is counted from the requests already made, because services may be reused. If an
  // earlier visit has sent one, this waits for the second; a fixed target of one would be met at
  // once by the old request.
  await waitFor(() =>
    expect(services.backend.requestsTo('GET', '/user/admins')).toHaveLength(adminsLoaded),
  );
  // A request that was sent is not yet an answer that was applied. This empty act lets the pending
  // promise steps run, including the one that fills in an edited request, and draws their result.
  await act(async () => undefined);
  return { ...page, viewModel: page.registry.get(AddCashRequestViewModel) };
}

/**
 * Both names must match exactly one element, otherwise the lookup throws and the test fails there.
 */
function choose(selector: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Reads the labels in menu order, then closes the menu without choosing, so the selection stays as
 * it was and the selector can be opened again.
 */
function menuEntries(selector: string): string[] {
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  const entries = screen
    .getAllByRole('menuitem')
    .map((item) => item.props.accessibilityLabel as string);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  return entries;
}

describe('AddCashRequestPage', () => {
  it('opens a new request on the placeholder, without number field or bank selector, and no items', async () => {
    await renderEditor();

    expect(screen.getByText('Add cash request')).toBeTruthy();
    expect(
      screen.getByRole('combobox', { name: 'Payment method' }).props.accessibilityValue,
    ).toEqual({
      text: '-- Select payment method --',
    });
    // The number field and the bank selector are drawn only for their own payment method, so the
    // placeholder must hide both. The query form returns null for an absent element, where the get
    // form would throw.
    expect(screen.queryByPlaceholderText('Mobile money number')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Bank account' })).toBeNull();
    expect(screen.getByText('No items')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Items' })).toBeTruthy();
    expect(screen.queryByText('Old files')).toBeNull();
  });

  it('starts the next visit on the placeholder again', async () => {
    const first = await renderEditor();
    choose('Payment method', 'Mobile money');
    expect(screen.getByPlaceholderText('Mobile money number')).toBeTruthy();
    first.unmount();

    // The same registry is passed on so that both visits share one view model. With a new registry
    // the page could start blank without any reset having happened.
    await renderEditor(undefined, { services: first.services, registry: first.registry });
    expect(screen.queryByPlaceholderText('Mobile money number')).toBeNull();
    expect(
      screen.getByRole('combobox', { name: 'Payment method' }).props.accessibilityValue,
    ).toEqual({
      text: '-- Select payment method --',
    });
  });

  it('offers the accounts between the placeholder and "Add bank", which opens the add-bank screen', async () => {
    const page = await renderEditor();
    choose('Payment method', 'Bank');

    expect(menuEntries('Bank account')).toEqual([
      '-- Select bank name --',
      'Stanbic Bank -- 0123456789',
      'Centenary Bank -- 3100456789',
      'Add bank',
    ]);
    // A real account is chosen first, so that the check after "Add bank" can tell a kept choice
    // from a return to the placeholder.
    choose('Bank account', 'Centenary Bank -- 3100456789');
    expect(screen.getByRole('combobox', { name: 'Bank account' }).props.accessibilityValue).toEqual(
      {
        text: 'Centenary Bank -- 3100456789',
      },
    );

    // "Add bank" acts as a command: it pushes a route and leaves the chosen account selected.
    choose('Bank account', 'Add bank');
    expect(page.navigator.pushed).toEqual([AddBankRoute]);
    expect(screen.getByRole('combobox', { name: 'Bank account' }).props.accessibilityValue).toEqual(
      {
        text: 'Centenary Bank -- 3100456789',
      },
    );
  });

  it('fills an edited mobile money request: number, method, stored files and items', async () => {
    const request = CashRequest.fromJson(
      cashRequestJson({
        mode_of_payment: 'mobile_money',
        mobile_money_number: '+256772000111',
        bankDetails: null,
      }),
    );
    await renderEditor(request);

    expect(screen.getByText('Edit cash request')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mobile money number').props.value).toBe('+256772000111');
    expect(
      screen.getByRole('combobox', { name: 'Payment method' }).props.accessibilityValue,
    ).toEqual({
      text: 'Mobile money',
    });
    expect(screen.getByText('Old files')).toBeTruthy();
    expect(screen.getByText('fuel_receipt.pdf')).toBeTruthy();
    expect(screen.getByText('Fuel for the field visit to Gulu')).toBeTruthy();
    expect(screen.getByText('UGX 240,000')).toBeTruthy();
    expect(screen.queryByText('No items')).toBeNull();
  });

  it('does not fill the next visit from an edit left before its loads ended', async () => {
    const services = createFakeServices();
    await scriptEditorEntry(services);
    // Holds the last load before an edited request is filled in, which stops the first visit just
    // short of that step.
    const held = services.backend.hold('GET', '/user/admins');
    const edit = renderPage(
      <AddCashRequestPage cashRequest={CashRequest.fromJson(cashRequestJson())} />,
      {
        services,
      },
    );
    // Waits until the held request has reached the backend, so the page is left at a known point
    // of its loads.
    await act(async () => void (await held.arrived));
    edit.unmount();

    const next = await renderEditor(undefined, { services, registry: edit.registry });
    // The first visit now runs on to its end, after the next one has opened on the same view
    // model. It must find itself closed and skip the filling, or its items would appear in the new
    // request.
    await act(async () =>
      held.release({ json: { status: 'success', message: 'Admins', data: [] } }),
    );

    expect(next.viewModel.items).toEqual([]);
    expect(screen.getByText('No items')).toBeTruthy();
  });

  it('shows an edited bank request with its account chosen', async () => {
    await renderEditor(CashRequest.fromJson(cashRequestJson()));
    expect(screen.getByRole('combobox', { name: 'Bank account' }).props.accessibilityValue).toEqual(
      {
        text: 'Stanbic Bank -- 0123456789',
      },
    );
  });

  it('removes an item with its remove icon', async () => {
    const page = await renderEditor(CashRequest.fromJson(cashRequestJson()));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Two nights in Gulu' }));

    expect(screen.queryByText('Two nights in Gulu')).toBeNull();
    // Removing a stored item also records its id, besides taking it off the list.
    expect(page.viewModel.deletedItemIds).toEqual([102]);
  });

  it('asks for the mobile money number on Continue and opens nothing', async () => {
    const page = await renderEditor(CashRequest.fromJson(cashRequestJson()));
    choose('Payment method', 'Mobile money');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Mobile money number is required')).toBeTruthy();
    expect(page.navigator.pushed).toEqual([]);
  });

  it('continues to the confirm screen with the request being edited', async () => {
    const request = CashRequest.fromJson(cashRequestJson());
    const page = await renderEditor(request);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(page.navigator.pushed).toEqual([
      ConfirmCashRequestRoute(new ConfirmCashRequestRouteArgs({ cashRequest: request })),
    ]);
    // Closing the confirm screen with a result makes this page close in turn with the same result.
    // The async act gives the code waiting for that result time to go on.
    await act(async () => page.navigator.closeTop('reload'));
    expect(page.navigator.popped).toEqual(['reload']);
  });

  it('opens the item screen from "Add Items"', async () => {
    const page = await renderEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Add Items' }));
    expect(page.navigator.pushed).toEqual([CashRequestItemsRoute]);
  });

  it('lists picked files and refuses an unsupported type', async () => {
    const services = createFakeServices();
    await scriptEditorEntry(services);
    // The answers are used one per press, in this order. The names differ only in the case of the
    // extension: "pdf" is accepted and "PDF" refused.
    services.filePicker.answers.push(pickedFile('scan.pdf'), pickedFile('scan.PDF'));
    const page = await renderEditor(undefined, { services });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add file' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add file' })));

    expect(screen.getByText('Files')).toBeTruthy();
    expect(screen.getAllByText(/^scan\./).map((text) => text.props.children)).toEqual(['scan.pdf']);
    expect(page.context.snackBarMessages).toEqual(['File type not supported: PDF']);
    // With its last file gone the list is not drawn at all, so its heading disappears too.
    fireEvent.press(screen.getByRole('button', { name: 'Remove scan.pdf' }));
    expect(screen.queryByText('Files')).toBeNull();
  });

  describe('the mobile money number', () => {
    // A local number is read by the country that the items' currency points to: 0712 345 678 with
    // a KSH item becomes +254 712 345678, while without items 0772 555 010 becomes +256 772
    // 555010. A number typed with its country code needs no item. The last row has no wallet name
    // to show, so the hint is the number alone.
    it.each([
      ['0772 555 010', [], 'MTN Uganda · +256 772 555010'],
      ['0712 345 678', [editorItemJson({ currency: 'KSH' })], 'Safaricom · +254 712 345678'],
      ['+254 712 345 678', [], 'Safaricom · +254 712 345678'],
      ['0720 123 456', [], '+256 720 123456'],
    ])('%s shows its wallet under the field', async (typed, items, hint) => {
      const page = await renderEditor();
      for (const item of items) act(() => page.viewModel.addItem(Item.fromJson(item)));
      choose('Payment method', 'Mobile money');
      fireEvent.changeText(screen.getByPlaceholderText('Mobile money number'), typed);
      expect(screen.getByText(hint)).toBeTruthy();
    });

    it('refuses a number one digit short on Continue and sends the international form otherwise', async () => {
      const page = await renderEditor(CashRequest.fromJson(cashRequestJson()));
      choose('Payment method', 'Mobile money');
      const field = screen.getByPlaceholderText('Mobile money number');
      // Nine digits where the local form has ten, so neither a hint nor the confirm screen may
      // appear.
      fireEvent.changeText(field, '0772 555 01');
      expect(screen.queryByText(/MTN Uganda/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(
        await screen.findByText('Enter a valid mobile money number, for example 0772 123 456.'),
      ).toBeTruthy();
      expect(page.navigator.pushed).toEqual([]);

      // Separators do not matter: 0772-555-010 loses its hyphens, and its leading 0 gives way to
      // +256. The push is checked without waiting, because a Ugandan number needs no metadata
      // load.
      fireEvent.changeText(field, '0772-555-010');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(page.navigator.pushed).toHaveLength(1);
      expect(page.viewModel.requestData.mobile_money_number).toBe('+256772555010');
      expect(worldLoads).toHaveLength(0);
    });

    it('checks a number of another country once its metadata is here: Continue waits, and says when it could not come', async () => {
      const page = await renderEditor(CashRequest.fromJson(cashRequestJson()));
      choose('Payment method', 'Mobile money');
      fireEvent.changeText(screen.getByPlaceholderText('Mobile money number'), '+44 7911 123456');
      // Typing it starts the load; nothing is said of the number meanwhile.
      expect(worldLoads).toHaveLength(1);
      expect(screen.queryByText('+44 7911 123456')).toBeNull();

      // Continue joins the load that typing began instead of starting another, which is why the
      // count below reaches two only after the retry.
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
      expect(page.navigator.pushed).toEqual([]);
      // The failure still leads to validation of the form, and there the field gets its message
      // and the page stays open.
      await act(async () => worldLoads[0].reject(new Error('offline')));
      expect(
        screen.getByText('This number could not be checked. Check your connection and try again.'),
      ).toBeTruthy();
      expect(page.navigator.pushed).toEqual([]);

      // After a failure only another press of Continue starts a new load.
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(worldLoads).toHaveLength(2);
      expect(page.navigator.pushed).toEqual([]);
      // Once the metadata is here the waiting press goes on by itself: the number is validated,
      // sent as +447911123456, and its hint is drawn.
      await act(async () => worldLoads[1].resolve(wholeWorld()));
      expect(page.navigator.pushed).toHaveLength(1);
      expect(page.viewModel.requestData.mobile_money_number).toBe('+447911123456');
      expect(screen.getByText('+44 7911 123456')).toBeTruthy();
    });
  });

  it('offers the draft left before and, on Continue, shows it again', async () => {
    const services = createFakeServices();
    await scriptEditorEntry(services);
    // Stored under the owner's id before the page is rendered, because the draft is looked up on
    // entry, ahead of the other loads.
    await services.keyValueStore.setItem(
      `editor-draft:${OWNER_ID}`,
      JSON.stringify(editorDraftJson()),
    );
    const page = await renderEditor(undefined, { services });

    const [offer] = page.context.dialogs;
    expect(offer).toMatchObject({ btnOkText: 'Continue', btnCancelText: 'Discard' });
    expect(offer.text).toMatch(/^Continue your draft from .+\?$/);
    // The dialog is only recorded, so the test presses its OK button by calling the handler. The
    // field then shows the number as it was typed, and the hint is worked out from it again.
    act(() => offer.onOk());
    expect(screen.getByPlaceholderText('Mobile money number').props.value).toBe('0772 555 010');
    expect(screen.getByText('MTN Uganda · +256 772 555010')).toBeTruthy();
    expect(screen.getByText('Fuel for the field visit to Gulu')).toBeTruthy();
    expect(screen.getByText('quote.pdf')).toBeTruthy();
  });
});
