const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The registration QR images are named "500.PNG" and "1000.PNG"; metro matches extensions by case.
config.resolver.assetExts.push('PNG');

module.exports = config;
