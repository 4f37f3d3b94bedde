// Jest runs modules as CommonJS without Node's module loader, where `import()` throws. This
// plugin lets Babel's CommonJS transform turn each `import()` into a promise of `require()`
// (the bundler splits on `import()` itself and never loads this plugin).
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
