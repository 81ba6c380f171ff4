/**
 * Release bundles carry no console calls at all, console.error included: the app records
 * every error it handles with the crash reporter, and whatever reaches the console of a
 * release build lands in the device log (or the browser's console), where stack traces and
 * request addresses would be open to anyone with a cable or another app reading the log.
 *
 * A release bundle is one Metro builds with dev off (`expo export`, release builds); Jest and
 * development servers keep the console.
 */
module.exports = function babelConfig(api) {
  const isRelease = api.caller(
    (caller) =>
      caller?.isDev === false ||
      (caller?.isDev == null &&
        (process.env.BABEL_ENV === 'production' || process.env.NODE_ENV === 'production')),
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: isRelease ? ['transform-remove-console'] : [],
  };
};
