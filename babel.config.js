module.exports = function (api) {
  // Jest (NODE_ENV "test") runs modules as CommonJS: there, import() becomes a deferred require().
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
