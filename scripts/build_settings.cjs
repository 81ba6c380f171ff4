// The build settings a web build depends on beyond its source files, as one key. Metro puts the
// key into every cache entry (metro.config.js) and scripts/build_web.mjs rebuilds when it
// changes, so a build with other settings never takes a module transformed for the old ones.
const { createHash } = require('node:crypto');
const path = require('node:path');

const root = path.join(__dirname, '..');

/**
 * The app config as the web bundle inlines it (app.config.ts evaluated with the environment:
 * server address, Firebase options...), plus the environment Babel reads directly.
 */
function buildSettingsKey() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const environment = Object.entries(process.env)
    .filter(([name]) => /^(EXPO_PUBLIC_|APP_MANIFEST$|NODE_ENV$|BABEL_ENV$)/.test(name))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256')
    .update(JSON.stringify({ exp, environment }))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettingsKey };
