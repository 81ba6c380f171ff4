/*
 * Checks the shared widget helpers by rendering what they return and looking at images, styles and
 * accessible names. The helpers are plain functions that return elements, so their results go
 * straight into render. The snack bar and dialog helpers draw nothing here: they are given a fake
 * context, and the tests compare the requests it recorded.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeViewContext } from '../contracts/view_context_fake';
import {
  appBar,
  fileIcon,
  fileIconSource,
  loadingView,
  statusTagLabel,
  tagLabel,
} from './all_common';
import { aweSomeDialog, showSnackBar } from '../contracts/view_context_helpers';
import { hostViewAbove } from './testing/host_tree';

/**
 * Requiring the same image file again yields the same module value, which lets the cases below
 * compare with toBe.
 */
const docImage = require('../../assets/images/doc.png');
const pdfImage = require('../../assets/images/pdf.png');
const genericImage = require('../../assets/images/image.png');

describe('fileIcon', () => {
  // The match is exact and case-sensitive: "PDF" and a whole name such as "report.pdf" fall
  // through to the generic image. Callers must pass the bare extension in lower case. Spreadsheets
  // share the document image.
  it.each([
    ['doc', docImage],
    ['docx', docImage],
    ['xls', docImage],
    ['xlsx', docImage],
    ['pdf', pdfImage],
    ['PDF', genericImage],
    ['Docx', genericImage],
    ['png', genericImage],
    ['', genericImage],
    ['report.pdf', genericImage],
  ])('%j shows its image', (extension, image) => {
    expect(fileIconSource(extension)).toBe(image);
  });

  it('is 20 high', () => {
    render(fileIcon('pdf'));
    expect(screen.root).toHaveProp('source', pdfImage);
    expect(screen.root).toHaveStyle({ height: 20 });
  });
});

describe('tagLabel', () => {
  it('is drawn on the accent yellow when no colour is given, padded 8 and 3, radius 8', () => {
    render(tagLabel(<Text>Pending</Text>));
    expect(screen.getByText('Pending').parent?.parent).toHaveStyle({
      backgroundColor: '#FDBF21',
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 8,
    });
  });

  // A string child gets its text style from the helper, whereas the element child in the test
  // above brings its own Text.
  it('takes a colour and a horizontal padding; a text child is written in white', () => {
    render(tagLabel('Paid', '#39843C', { horizontalPadding: 12 }));
    const text = screen.getByText('Paid');
    expect(text).toHaveStyle({ color: '#FFFFFF' });
    expect(hostViewAbove(text)).toHaveStyle({ backgroundColor: '#39843C', paddingHorizontal: 12 });
  });

  // The status is found by its exact text, so its letter case must come through unchanged. Pending
  // alone has dark text, on its light orange.
  it.each([
    ['pending', '#FFAB40', '#344356'],
    ['Paid', '#39843C', '#FFFFFF'],
    ['rejected', '#CF4242', '#FFFFFF'],
  ])('writes the status %s on %s in %s', (status, background, colour) => {
    render(statusTagLabel(status));
    const text = screen.getByText(status);
    expect(text).toHaveStyle({ color: colour });
    expect(hostViewAbove(text)).toHaveStyle({ backgroundColor: background });
  });
});

describe('appBar', () => {
  // Rendered without a navigation provider, so the bar must cope with having no navigator.
  // queryByRole returns null for a missing button, where getByRole would throw.
  it('shows "Pennivo" when given no title, and no back arrow outside a stack', () => {
    render(appBar());
    expect(screen.getByText('Pennivo')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('asks the page navigator whether to show the back arrow, and goes back with it', () => {
    // These two methods are all the stub offers, and the "as never" cast below lets it stand in
    // for a full navigation object.
    const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
    render(
      <NavigationContext.Provider value={navigation as never}>
        {appBar({ title: 'Cash Request' })}
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Unlike the test without a provider, a navigator is present here and its answer of false is
  // what hides the arrow.
  it('shows no back arrow on the first page of the stack', () => {
    const navigation = { canGoBack: () => false, goBack: jest.fn() };
    render(
      <NavigationContext.Provider value={navigation as never}>
        {appBar()}
      </NavigationContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // No provider is needed: the canGoBack option shows the arrow by itself, and the press goes to
  // onBack.
  it('shows a back arrow when told the page can go back; it runs the back action', () => {
    const onBack = jest.fn();
    render(appBar({ title: 'Add Bank', canGoBack: true, onBack }));
    expect(screen.getByText('Add Bank')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('showSnackBar', () => {
  // The default action is a label without a handler. A given action replaces it whole, so its own
  // "OK" spelling is kept.
  it('hands the message on with an "Ok" action unless another action is given', () => {
    const context = new FakeViewContext();
    const retry = { label: 'OK', onPress: jest.fn() };
    showSnackBar(context, 'No app can open this file.');
    showSnackBar(context, 'Invalid credentials', { action: retry });
    expect(context.snackBars).toEqual([
      { message: 'No app can open this file.', action: { label: 'Ok' } },
      { message: 'Invalid credentials', action: retry },
    ]);
  });
});

describe('aweSomeDialog', () => {
  // onOk is handed on as the same function. toEqual treats an undefined property like an absent
  // one, so the btnCancelOnPress entry only requires that no cancel handler was set.
  it('asks the context for the dialog with "Ok" and an empty title by default', () => {
    const context = new FakeViewContext();
    const onOk = jest.fn();
    aweSomeDialog(onOk, context, 'Request successful', 'success', false);
    expect(context.dialogs).toEqual([
      {
        onOk,
        text: 'Request successful',
        kind: 'success',
        dismissible: false,
        btnCancelOnPress: undefined,
        btnOkText: 'Ok',
        title: '',
      },
    ]);
  });
});

describe('loadingView', () => {
  // The lookup is by role and name together, so an indicator without the "Loading" label would
  // fail.
  it('is a progress indicator screen readers can name', () => {
    render(loadingView());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });
});
