// The browser build is tree-shaken (EXPO_UNSTABLE_TREE_SHAKING in scripts/export-web.sh), which needs ES imports
// kept as they are until the whole graph is known; the phone bundles keep Metro's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
};

module.exports = config;
