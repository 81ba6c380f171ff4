// Imports are turned into requires at the place of use ("inline requires"), so a module runs
// when it is first needed rather than when the script loads: the first screens no longer wait
// for every module their script holds (the whole service client, the records of every answer)
// to run first, and the web build's second script runs only the pages that are opened.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
