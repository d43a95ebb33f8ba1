/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads its transformer as a CommonJS module */
// Metro's transformer as Expo sets it up, with one change: a stylesheet named below becomes a module
// whose value is the stylesheet's text, which the code that needs it inserts into the page itself. The
// web export would otherwise place every stylesheet that any chunk imports into the page's head, where
// the browser waits for it before it draws anything, Leaflet's among them, which only the order map
// uses and which then comes with the map's own chunk.
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');
const metroTransformer = require('@expo/metro-config/build/transform-worker/metro-transform-worker');

const STYLESHEETS_AS_TEXT = [/(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/];

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    if (!STYLESHEETS_AS_TEXT.some((stylesheet) => stylesheet.test(filename)))
      return expoTransformer.transform(config, projectRoot, filename, data, options);
    const module = `module.exports = ${JSON.stringify(data.toString('utf8'))};`;
    return metroTransformer.transform(config, projectRoot, filename, Buffer.from(module), options);
  },
};
