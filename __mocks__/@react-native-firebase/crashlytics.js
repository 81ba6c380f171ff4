/* global jest */
const crashlytics = { app: { name: '[DEFAULT]' } };

// Each getCrashlytics call returns the same object, so identity checks hold.
module.exports = {
  getCrashlytics: jest.fn(() => crashlytics),
  log: jest.fn(),
  recordError: jest.fn(),
};
