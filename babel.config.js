// Jest loads modules with `require`, so a dynamic `import()` must become one there. The module
// transform does so once this flag is set (as Babel's own dynamic-import plugin sets it); a build
// leaves `import()` to the bundler, which splits it into a chunk of its own.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
