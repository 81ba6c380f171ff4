/* global jest */
const messaging = { app: { name: '[DEFAULT]' } };

// onMessage returns a fresh jest.fn per call, standing for the unsubscribe function; getToken
// resolves to one fixed text.
module.exports = {
  getMessaging: jest.fn(() => messaging),
  getToken: jest.fn(async () => 'mock-fcm-token'),
  deleteToken: jest.fn(async () => {}),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
};
