const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const defaults = getDefaultConfig(__dirname);

// Metro's transform cache does not hash the Babel config, its plugins, the packages the barrel
// plugin reads, or the environment Babel inlines: changing any of them must not reuse old
// transforms.
const cacheVersion = createHash('sha1')
  .update(
    [
      'babel.config.js',
      'dev/tools/bundle/barrelImports.js',
      'package-lock.json',
    ]
      .map(file => readFileSync(join(__dirname, file), 'utf8'))
      .concat(`API_DOMAIN=${process.env.API_DOMAIN ?? ''}`)
      .join('\0'),
  )
  .digest('hex');

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  cacheVersion,
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      // MobX's own production build: the same library without its development messages.
      if (moduleName === 'mobx' && !context.dev) {
        return {
          type: 'sourceFile',
          filePath: require.resolve('mobx/dist/mobx.esm.production.min.js'),
        };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
  transformer: {
    minifierConfig: {
      ...defaults.transformer.minifierConfig,
      // Hermes reads UTF-8 source; escaping every Chinese character doubles its size.
      output: {
        ...defaults.transformer.minifierConfig.output,
        ascii_only: false,
      },
    },
  },
};

module.exports = mergeConfig(defaults, config);
