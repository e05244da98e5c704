module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['node_modules/', 'android/', 'dist/', 'web-dist/', 'coverage/', 'artifacts/'],
};
