// Expo's defaults: every platform evaluates the modules it bundles in the same order.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
