// Expo's preset as by default. Under jest, `import()` becomes a deferred `require`, as
// Metro's own runtime does for the split bundles; jest cannot run a real `import()`.
function deferredImportsForJest() {
  return {
    name: 'deferred-imports-for-jest',
    pre() {
      // The CommonJS transform rewrites `import()` only when this flag is set.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of its imports to the components used: the package's index
    // would bring all of them to start.
    plugins: underJest ? [deferredImportsForJest] : ['react-native-paper/babel'],
  };
};
