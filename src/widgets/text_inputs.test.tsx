/*
 * Tests the text fields, the drop-down and the form around them by acting as a user does: typing,
 * pressing, and using the keyboard's submit key. Small forms defined here hand their form key and
 * controllers out to the tests, or take flags for the case at hand. Validation, formatting and
 * submitting are then judged by what is on screen, what the controller holds and which handlers
 * ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { BusyButton } from './busy_button';
import { Form, type FormKey, useFormKey, useTextController } from './form';
import { type TextController } from './text_controller';
import {
  clampHeight,
  dropDown,
  type FieldContent,
  type TextFieldOptions,
  textFieldInput,
} from './text_inputs';

/**
 * Passes its handles out through `onReady` while it renders, so a test can validate the form or
 * set text without going through the screen.
 */
function LoginForm({
  onReady,
  emailOptions = {},
}: {
  onReady: (handles: { formKey: FormKey; emailController: TextController }) => void;
  emailOptions?: TextFieldOptions;
}) {
  const formKey = useFormKey();
  const emailController = useTextController();
  const passwordController = useTextController();
  onReady({ formKey, emailController });
  return (
    <Form formKey={formKey}>
      {textFieldInput(emailController, 'Email', {
        // A validator answers the message to show, or null when the text passes; an empty string
        // is falsy and so fails. `emailOptions` is spread after it and can replace it.
        validator: (text) => (text ? null : 'Email is required'),
        ...emailOptions,
      })}
      {textFieldInput(passwordController, 'Password', {
        obscureText: true,
        maxLines: 1,
        validator: (text) => (text ? null : 'Password is required'),
      })}
    </Form>
  );
}

function renderLoginForm(emailOptions?: TextFieldOptions) {
  // `render` draws the form before it returns, so `onReady` has filled this by the time it is
  // handed back; the `!` tells the compiler so.
  let handles!: { formKey: FormKey; emailController: TextController };
  render(<LoginForm onReady={(h) => (handles = h)} emailOptions={emailOptions} />);
  return handles;
}

describe('form validation', () => {
  it('shows no message while the user types, only when the form validates', () => {
    const { formKey } = renderLoginForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a');
    // The field now holds text its validator would refuse, after a real edit, and still no message
    // may appear.
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(screen.queryByText('Email is required')).toBeNull();

    // Starts as the opposite of the expected answer, so a validation that never ran would fail the
    // check.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // Every field is checked, not only the first that fails.
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  it('keeps a message until the next validation, which clears what now passes', () => {
    const { formKey } = renderLoginForm();
    // `void` drops the boolean that `validate` returns, so that the callback gives `act` nothing
    // back.
    act(() => void formKey.validate());
    // The address would pass now, but only a validation updates messages, so the old one stays
    // until the next call.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  it('validates the controller text set by code, and shows text set on the controller', () => {
    const { formKey, emailController } = renderLoginForm();
    // Setting the text notifies the controller's listeners and redraws the field, hence the `act`.
    act(() => {
      emailController.text = 'set@by.code';
    });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('set@by.code');
    act(() => void formKey.validate());
    expect(screen.queryByText('Email is required')).toBeNull();
  });
});

describe('textFieldInput', () => {
  it('uses its label as hint and accessibility label; a password field hides one line', () => {
    renderLoginForm();
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('placeholder', 'Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('multiline', false);
    // The password is the last field, yet its key says "next": this form has no button for a "go"
    // to press.
    expect(password).toHaveProp('returnKeyType', 'next');
    // The email field sets no `maxLines`, and is multi-line without it; the password field is held
    // to one line.
    expect(screen.getByLabelText('Email')).toHaveProp('multiline', true);
  });

  it('moves the focus to the next field from the keyboard action, multi-line or not', () => {
    // The spy sits on the prototype that all inputs share, so it counts a focus on whichever field
    // comes next. It has to be restored at the end, or later tests would run with a focus that
    // does nothing.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    renderLoginForm();
    // A multi-line input would otherwise take the key as a line break and never report a submit.
    expect(screen.getByLabelText('Email')).toHaveProp('submitBehavior', 'blurAndSubmit');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('runs every input formatter on each edit before the text reaches the controller', () => {
    const { emailController } = renderLoginForm({
      inputFormatters: [(text) => text.replace(/[^0-9]/g, ''), (text) => text.slice(0, 4)],
    });
    // The formatters run in the order given: the first leaves "12345", the second cuts it to
    // "1234". The other way round, "1a2b" would be cut first and leave only "12".
    fireEvent.changeText(screen.getByLabelText('Email'), '1a2b3c4d5');
    expect(emailController.text).toBe('1234');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('1234');
  });

  it('is at least minLines high and may grow up to maxLines', () => {
    function Reason() {
      const controller = useTextController();
      return textFieldInput(controller, 'Reason', { minLines: 3, maxLines: 5 });
    }
    render(<Reason />);
    // A style may be nested arrays; flattening them and merging from left to right lets later
    // entries win, as React Native does.
    const style = [screen.getByLabelText('Reason').props.style]
      .flat(Infinity)
      .reduce((all, s) => ({ ...all, ...s }), {});
    // Three lines give 3 * 22 + 32 = 98 and five give 142, the same bounds the table in the next
    // test uses.
    expect(style).toMatchObject({ minHeight: 3 * 22 + 32, maxHeight: 5 * 22 + 32 });
    // A fixed height would keep the field from growing between the two bounds.
    expect(style.height).toBeUndefined();
  });

  // One row for each outcome: empty content is raised to the minimum of 98, 150 is kept because
  // there is no maximum, and 300 is cut to the maximum of 142.
  it.each([
    [0, 98, undefined, 98],
    [150, 98, undefined, 150],
    [300, 98, 142, 142],
  ])('in a browser follows content %d between %d and %s', (content, min, max, height) => {
    expect(clampHeight(content, min, max)).toBe(height);
  });

  it('when read-only with onTap: a tap runs onTap, and there is no typing', () => {
    const onTap = jest.fn();
    function PaidDate() {
      const controller = useTextController('2024-07-03');
      return textFieldInput(controller, 'Paid date', {
        readOnly: true,
        onTap,
        suffixIcon: <Text>calendar</Text>,
      });
    }
    render(<PaidDate />);
    // One control, named by its label and its value, with no text input inside it to type in.
    fireEvent.press(screen.getByRole('button', { name: 'Paid date, 2024-07-03' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Hidden elements are searched too, so an input that is merely hidden from screen readers
    // would still fail this.
    expect(screen.queryByDisplayValue('2024-07-03', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('2024-07-03')).toBeOnTheScreen();
    expect(screen.getByText('calendar')).toBeOnTheScreen();
  });

  it('when read-only with onTap and empty: shows its label as the hint', () => {
    function Amount() {
      return textFieldInput(useTextController(), 'Amount', { readOnly: true, onTap: jest.fn() });
    }
    render(<Amount />);
    // With no value the name is the label alone, without the comma and value that follow it in a
    // filled field.
    expect(screen.getByRole('button', { name: 'Amount' })).toBeOnTheScreen();
    expect(screen.getByText('Amount')).toHaveStyle({ color: '#6E6E6E' });
  });
});

describe('the keyboard action of a form', () => {
  // A multi-line field followed by a one-line field and a button. The flags take away, one at a
  // time, what the "go" key relies on: an editable last field, a button, and a button that is not
  // busy.
  function PaymentForm({
    busy = false,
    onSubmit,
    withButton = true,
    lastReadOnly = false,
  }: {
    busy?: boolean;
    onSubmit: () => void;
    withButton?: boolean;
    lastReadOnly?: boolean;
  }) {
    const formKey = useFormKey();
    const reason = useTextController();
    const date = useTextController();
    return (
      <Form formKey={formKey}>
        {textFieldInput(reason, 'Reason', { minLines: 3 })}
        {textFieldInput(date, 'Paid date', { readOnly: lastReadOnly, maxLines: 1 })}
        {withButton ? <BusyButton busy={busy} title="Submit" onPressed={onSubmit} /> : null}
      </Form>
    );
  }
  const input = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

  it('is "next" until the last field, whose "go" presses the submit button once', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const onSubmit = jest.fn();
    render(<PaymentForm onSubmit={onSubmit} />);
    expect(input('Reason')).toHaveProp('returnKeyType', 'next');
    expect(input('Paid date')).toHaveProp('returnKeyType', 'go');

    fireEvent(input('Reason'), 'submitEditing');
    // The first field's key only moves the focus on; the submit handler must stay untouched until
    // the last field's key is used.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(input('Paid date'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('skips a read-only last field: the field before it submits', () => {
    const onSubmit = jest.fn();
    render(<PaymentForm onSubmit={onSubmit} lastReadOnly />);
    // The date can't be typed in, so the reason becomes the last field that counts and gets "go",
    // although it is multi-line.
    expect(input('Reason')).toHaveProp('returnKeyType', 'go');
    fireEvent(input('Reason'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('submits nothing while the button is busy, nor in a form without one', () => {
    const onSubmit = jest.fn();
    const { rerender } = render(<PaymentForm onSubmit={onSubmit} busy />);
    // A busy button can't be pressed, so the last field falls back to "next", just as in a form
    // without a button.
    expect(input('Paid date')).toHaveProp('returnKeyType', 'next');
    fireEvent(input('Paid date'), 'submitEditing');
    // The same form stays mounted and loses its button, so a press handler remembered from the
    // earlier drawing would show up here as a call.
    rerender(<PaymentForm onSubmit={onSubmit} withButton={false} />);
    fireEvent(input('Paid date'), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();

    // Back from busy: Enter works again, with the page's latest handler.
    const latest = jest.fn();
    // The button comes back with another handler; the key must run this one and not the one the
    // form was first drawn with.
    rerender(<PaymentForm onSubmit={latest} />);
    fireEvent(input('Paid date'), 'submitEditing');
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('autofill of a field', () => {
  // Each row pairs a kind of content with the props that are particular to it; what all the kinds
  // share is written once in the test body. `toMatchObject` ignores any further props the input
  // has.
  it.each<[FieldContent, object]>([
    [
      'email',
      { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
    ],
    ['password', { autoComplete: 'current-password', textContentType: 'password' }],
    ['newPassword', { autoComplete: 'new-password', textContentType: 'newPassword' }],
    [
      'oneTimeCode',
      { keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
    ],
  ])('%s: typed as is, on one line, with the hints %j', (autofill, hints) => {
    function Field() {
      const controller = useTextController();
      return textFieldInput(controller, 'Field', { autofill });
    }
    render(<Field />);
    const field = screen.getByLabelText('Field');
    expect(field.props).toMatchObject({
      ...hints,
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      multiline: false,
    });
  });
});

describe('dropDown', () => {
  // The placeholder is an ordinary entry of the list, so it can be chosen and reported like the
  // others.
  const statuses = ['-- Select status --', 'approved', 'rejected'];

  it('shows the chosen entry; choosing one closes the list and reports its text', () => {
    const onChanged = jest.fn();
    render(dropDown(statuses[0], statuses, onChanged, statuses[0], { label: 'Status' }));
    const field = screen.getByRole('combobox', { name: 'Status' });
    expect(screen.getByText('-- Select status --')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.press(field);
    // Comparing whole arrays checks the order of the entries as well as their texts.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      statuses,
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'rejected' }));
    expect(onChanged).toHaveBeenCalledWith('rejected');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('reports the placeholder again when it is chosen again', () => {
    const onChanged = jest.fn();
    render(dropDown(statuses[0], statuses, onChanged, statuses[0]));
    // Without a `label` option, the field is named by the entry it shows.
    fireEvent.press(screen.getByRole('combobox', { name: '-- Select status --' }));
    // This entry is already the chosen one; it must be reported all the same, not dropped as no
    // change.
    fireEvent.press(screen.getByRole('menuitem', { name: '-- Select status --' }));
    expect(onChanged).toHaveBeenCalledWith('-- Select status --');
  });

  it('closes the list without a choice on a tap outside', () => {
    const onChanged = jest.fn();
    // The first and last arguments differ here, and the field is found under the last one: that is
    // the chosen entry.
    render(dropDown(statuses[0], statuses, onChanged, 'approved'));
    fireEvent.press(screen.getByRole('combobox', { name: 'approved' }));
    // The area outside the list is itself a button named "Close", which is what a tap beside the
    // list hits.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('does not open without entries', () => {
    render(dropDown('', [], jest.fn(), '', { label: 'Cost center' }));
    const field = screen.getByRole('combobox', { name: 'Cost center' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    // Looks for the menu itself: an opened but empty list has no items, so a search for items
    // would pass even then.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('draws a white frame at least 58 high with radius 20 and texts in the primary green at 16', () => {
    render(dropDown('a', ['a'], jest.fn(), 'a'));
    // `screen.root` is the outermost element drawn, so the frame's styles have to sit there and
    // not on a view further in.
    expect(screen.root).toHaveStyle({
      minHeight: 58,
      backgroundColor: '#FFFFFF',
      borderRadius: 20,
    });
    expect(screen.getByText('a')).toHaveStyle({ color: '#00593A', fontSize: 16 });
  });
});
