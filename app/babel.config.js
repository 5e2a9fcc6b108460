// Expo's own preset, named so that jest's Android project (and any tool that asks) finds it.
// The app has no worklets: the animation libraries only come along as the router's peers, so
// their transform stays off.
module.exports = (api) => {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
