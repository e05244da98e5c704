// Packages whose named imports go straight to the defining files in the Android bundle; each
// declares "sideEffects": false (the plugin checks), so skipping its index changes nothing else.
const BARREL_PACKAGES = [
  '@react-navigation/bottom-tabs',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/routers',
  'react-native-safe-area-context',
];

module.exports = api => {
  // Jest (Node) and the browser build keep the preset as it is.
  const metro = api.caller(caller => caller?.name === 'metro');
  return {
    presets: [
      [
        'module:@react-native/babel-preset',
        // The app runs on Hermes V1 (the React Native 0.86 default; android/gradle.properties
        // does not turn it off), which has ES classes: compiling them down costs ~5 % of the bundle.
        metro ? { unstable_transformProfile: 'hermes-stable' } : {},
      ],
    ],
    plugins: metro
      ? [
          [
            require('./dev/tools/bundle/barrelImports'),
            { packages: BARREL_PACKAGES },
          ],
          // The phone build's backend address, fixed when Metro transforms it.
          [
            'transform-inline-environment-variables',
            { include: ['API_DOMAIN'] },
          ],
        ]
      : [],
  };
};
