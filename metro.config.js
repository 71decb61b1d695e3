// The web bench builds the gallery once per candidate list: VARNELO_GRID_LIST names the file under
// scripts/benchWeb/gridLists/ that stands in for the gallery's own GridList. Unset in every other build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const candidate = process.env.VARNELO_GRID_LIST;

if (candidate) {
  const replacement = path.join(__dirname, 'scripts', 'benchWeb', 'gridLists', `${candidate}GridList.tsx`);
  const galleryDir = path.join(__dirname, 'src', 'screens', 'gallery');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './GridList' && path.dirname(context.originModulePath) === galleryDir) {
      return { type: 'sourceFile', filePath: replacement };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
