// Metro caches each file's transform by its source, but Babel writes the application's configuration
// (app.config.ts, with the build settings from SENTROVA_* variables) into expo-constants as it
// transforms: without a key of its own, an export would ship the settings of an earlier one, even one
// made in another checkout on the same machine, since the cache is shared.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('SENTROVA_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
// Expo's own transformer runs ours, but keys the cache by its own files alone: ours joins the key here.
const transformerPath = join(__dirname, 'metro_transformer.js');
const configurationKey = createHash('sha256')
  .update(readFileSync(join(__dirname, 'app.config.ts')))
  .update(readFileSync(transformerPath))
  .update(JSON.stringify(settings))
  .digest('hex');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationKey}`;
config.transformerPath = transformerPath;
module.exports = config;
