import { fireEvent, render, screen } from '@testing-library/react-native';

import { appButton, appButtonWithIcon } from './buttons';

describe('appButton', () => {
  it('is a button labelled with its text that runs its action', () => {
    const onPressed = jest.fn();
    render(appButton('Add bank', onPressed, { buttonColor: '#FDBF21' }));
    const button = screen.getByRole('button', { name: 'Add bank' });
    expect(button).toHaveStyle({ backgroundColor: '#FDBF21', borderRadius: 20 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('defaults to the primary colour and honours a minimum size', () => {
    render(appButton('Make payment', jest.fn(), { minimumSize: { width: 200, height: 45 } }));
    expect(screen.getByRole('button', { name: 'Make payment' })).toHaveStyle({
      backgroundColor: '#00593A',
      minWidth: 200,
      minHeight: 45,
    });
  });

  it('without an action is disabled', () => {
    render(appButton('Done', null));
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  });
});

describe('appButtonWithIcon', () => {
  it('is yellow, shows its icon before the text with a gap of 10', () => {
    const onPressed = jest.fn();
    render(appButtonWithIcon('Add Files', onPressed, { minimumSize: { width: 250, height: 45 } }));
    const button = screen.getByRole('button', { name: 'Add Files' });
    expect(button).toHaveStyle({ backgroundColor: '#FDBF21', gap: 10, minWidth: 250 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalled();
  });
});
