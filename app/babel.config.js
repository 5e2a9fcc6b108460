// Expo's own preset, named so that jest's Android project (and any tool that asks) finds it.
module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
