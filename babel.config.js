module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS: there, import() becomes a deferred require().
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The translation macros become lookups by message id (the catalogues in src/locale/ hold the words).
    plugins: ['@lingui/babel-plugin-lingui-macro', ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : [])],
  };
};
