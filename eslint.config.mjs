import { fixupConfigRules } from '@eslint/compat';
import reactNative from '@react-native/eslint-config/flat';
import typescriptParser from '@typescript-eslint/parser';

export default [
  {
    ignores: ['android/', 'dist/', 'web-dist/', 'coverage/', 'artifacts/'],
  },
  // Some of the React Native config's plugins still call the rule-context methods ESLint 10
  // removed (context.getSourceCode and friends); the compat layer puts them back.
  ...fixupConfigRules(reactNative),
  {
    // The config parses .js with @babel/eslint-parser 7, whose scope manager ESLint 10 cannot
    // use (its 8.x needs Babel 8 and Node 22). Our .js files are plain JavaScript, not Flow.
    files: ['**/*.js'],
    languageOptions: { parser: typescriptParser },
  },
];
