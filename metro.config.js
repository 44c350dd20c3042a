// Production bundles are tree-shaken (EXPO_UNSTABLE_TREE_SHAKING in .env, read by every `expo export`, Gradle's
// and Xcode's included), which needs ES imports kept as they are until the whole graph is known.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, getDependenciesOf) : {};
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
};

module.exports = config;
