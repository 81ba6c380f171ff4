/* global jest */
// Firebase has no JavaScript side that runs in Jest: tests see these stand-ins.
const defaultApp = { name: '[DEFAULT]', options: {} };
const apps = [];

module.exports = {
  getApp: jest.fn(() => defaultApp),
  getApps: jest.fn(() => apps),
  initializeApp: jest.fn(async (options) => {
    const app = { ...defaultApp, options };
    apps.push(app);
    return app;
  }),
};
