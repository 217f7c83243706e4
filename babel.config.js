module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS and cannot evaluate import(); there the screens and services that the app loads
    // on demand are required instead. Builds keep import(), which the web export splits into chunks.
    plugins: isTest ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
