import { statusColor } from './app_colors';

describe('statusColor', () => {
  it.each([
    ['paid', '#4CAF50'],
    ['PAID', '#4CAF50'],
    ['success', '#4CAF50'],
    ['Approved', '#4CAF50'],
    ['successful', '#69F0AE'],
    ['Successful', '#69F0AE'],
    ['rejected', '#FF5252'],
    ['Rejected', '#FF5252'],
    ['FAILED', '#FF5252'],
    ['pending', '#FFAB40'],
    ['approved ', '#FFAB40'],
    [' paid', '#FFAB40'],
    ['', '#FFAB40'],
    ['cancelled', '#FFAB40'],
  ])('%j is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});
