import { Keyboard } from 'react-native';

import { hideKeyBoard } from './keyboard';

describe('hideKeyBoard', () => {
  it('dismisses the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    hideKeyBoard({});
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
