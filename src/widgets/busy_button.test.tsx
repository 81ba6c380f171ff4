import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { BusyButton } from './busy_button';

describe('BusyButton', () => {
  it('while busy shows only the progress indicator: nothing can be tapped', () => {
    const onPressed = jest.fn();
    render(<BusyButton busy title="LOGIN" onPressed={onPressed} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('closes the keyboard first, then runs the action once per tap', () => {
    const calls: string[] = [];
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => calls.push('keyboard'));
    render(<BusyButton busy={false} title="Sign up" onPressed={() => calls.push('action')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(calls).toEqual(['keyboard', 'action']);
    dismiss.mockRestore();
  });

  it('stretches over the width, at least 50 high, in the given colour or the theme primary', () => {
    const { rerender } = render(
      <BusyButton busy={false} title="Logout" color="#F44336" onPressed={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Logout' })).toHaveStyle({
      backgroundColor: '#F44336',
      minHeight: 50,
      alignSelf: 'stretch',
    });
    rerender(<BusyButton busy={false} title="Save" onPressed={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      backgroundColor: '#00593A',
    });
  });

  it('turns back into the button when the work is done', () => {
    const { rerender } = render(<BusyButton busy title="Send" onPressed={jest.fn()} />);
    rerender(<BusyButton busy={false} title="Send" onPressed={jest.fn()} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });
});
