/// <reference types="node" />
import type * as ReactNative from 'react-native';

type AsyncStorageModule =
  typeof import('@react-native-async-storage/async-storage');
type KeychainModule = typeof import('react-native-keychain');
type WechatModule = typeof import('react-native-wechat-lib');
type DeviceInfoModule = typeof import('react-native-device-info');

/** Loads `load` in a fresh module registry, with every outside library watched. */
function loadWatched(load: () => void) {
  const order: string[] = [];
  const providers: Array<() => unknown> = [];
  const fetchSpy = jest.fn(() => Promise.reject(new Error('no network')));
  const realFetch = global.fetch;
  global.fetch = fetchSpy as unknown as typeof fetch;
  let watched!: {
    storage: jest.SpyInstance[];
    keychain: KeychainModule;
    wechat: WechatModule;
    installIdSource: jest.SpyInstance;
  };
  try {
    jest.isolateModules(() => {
      const rn: typeof ReactNative = require('react-native');
      jest
        .spyOn(rn.AppRegistry, 'registerComponent')
        .mockImplementation((name, provider) => {
          order.push(`register ${name}`);
          providers.push(provider);
          return name;
        });
      const AsyncStorage: AsyncStorageModule['default'] =
        require('@react-native-async-storage/async-storage').default;
      const keychain: KeychainModule = require('react-native-keychain');
      const wechat: WechatModule = require('react-native-wechat-lib');
      // The library's jest mock is a plain CommonJS object: it is what the default import sees.
      const deviceInfo: DeviceInfoModule = require('react-native-device-info');
      (wechat.registerApp as jest.Mock).mockImplementation(async () => {
        order.push('registerApp');
        return true;
      });
      watched = {
        storage: [
          jest.spyOn(AsyncStorage, 'getItem'),
          jest.spyOn(AsyncStorage, 'setItem'),
          jest.spyOn(AsyncStorage, 'removeItem'),
        ],
        keychain,
        wechat,
        installIdSource: jest.spyOn(deviceInfo, 'getInstanceId'),
      };
      load();
    });
  } finally {
    global.fetch = realFetch;
  }
  return { order, providers, fetchSpy, ...watched };
}

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('building the app instance touches no storage, network, device or WeChat', () => {
    const { fetchSpy, storage, keychain, wechat, installIdSource } =
      loadWatched(() => require('./appInstance'));
    expect(fetchSpy).not.toHaveBeenCalled();
    storage.forEach(spy => expect(spy).not.toHaveBeenCalled());
    expect(keychain.getGenericPassword).not.toHaveBeenCalled();
    expect(keychain.setGenericPassword).not.toHaveBeenCalled();
    expect(installIdSource).not.toHaveBeenCalled();
    expect(wechat.registerApp).not.toHaveBeenCalled();
  });

  it('the entry registers with WeChat first, then the root view as "dazurideri"', () => {
    let app: unknown;
    const { order, providers, fetchSpy } = loadWatched(() => {
      require('../../index.js');
      app = require('./App').App;
    });
    expect(order).toEqual(['registerApp', 'register dazurideri']);
    expect(providers[0]()).toBe(app);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
