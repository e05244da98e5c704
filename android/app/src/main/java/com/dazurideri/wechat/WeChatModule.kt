package com.dazurideri.wechat

import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.wechatlib.WeChatLibModule

/**
 * react-native-wechat-lib's module under the name its JavaScript asks for.
 *
 * The library names its module "RCTWeChat" and its JavaScript reads `NativeModules.WeChat`. Only
 * the old bridge dropped the "RCT" prefix; the bridgeless runtime looks modules up by their exact
 * name, so without this the library fails as soon as it is imported. The runtime exports only the
 * methods a module class declares itself, so the ones the app uses are declared again here.
 * Registering the module also puts it in the list that [WeChatLibModule.handleIntent] serves.
 */
class WeChatModule(reactContext: ReactApplicationContext) : WeChatLibModule(reactContext) {

  override fun getName(): String = NAME

  @ReactMethod
  override fun registerApp(appid: String?, universalLink: String?, callback: Callback) =
      super.registerApp(appid, universalLink, callback)

  @ReactMethod
  override fun isWXAppInstalled(callback: Callback) = super.isWXAppInstalled(callback)

  @ReactMethod
  override fun sendAuthRequest(scope: String?, state: String?, callback: Callback) =
      super.sendAuthRequest(scope, state, callback)

  @ReactMethod
  override fun shareMiniProgram(data: ReadableMap, callback: Callback) =
      super.shareMiniProgram(data, callback)

  companion object {
    const val NAME = "WeChat"
  }
}
