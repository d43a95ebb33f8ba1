// Expo's transformer, with one change to the web map's stylesheet from Leaflet: its rules that draw
// pictures of Leaflet's own (the layers control's icons and the default marker's) name files the
// bundler cannot serve from a stylesheet, and each was a warning of a dozen lines at every export with
// a cold cache. The map draws neither the layers control nor the default marker.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro loads its transformer as CommonJS
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

// Metro names the files relative to the project, or absolute for those outside it.
const LEAFLET_STYLESHEET = /(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const OWN_PICTURE = /^[ \t]*background-image:[ \t]*url\(images\/[^)]*\);[ \t]*\r?\n/gm;

/** The text of `filename` as it is handed on: Leaflet's stylesheet without its own pictures. */
function sourceOf(filename, text) {
  return LEAFLET_STYLESHEET.test(filename) ? text.replace(OWN_PICTURE, '') : text;
}

module.exports = {
  ...upstream,
  sourceOf,
  transform(config, projectRoot, filename, data, options) {
    const source = LEAFLET_STYLESHEET.test(filename)
      ? Buffer.from(sourceOf(filename, data.toString('utf8')))
      : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
