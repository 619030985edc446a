// @ts-check
/** @param {{ cache: { forever(): void } }} api Babel's config API */
module.exports = function (api) {
  api.cache.forever();
  return { presets: ['babel-preset-expo'] };
};
