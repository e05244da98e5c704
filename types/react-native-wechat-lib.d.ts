// The package's "types" field points to a file it does not ship; its declarations live in src/.
/// <reference path="../node_modules/react-native-wechat-lib/src/index.d.ts" />
