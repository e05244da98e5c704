package com.dazurideri

import android.app.Application
import com.dazurideri.network.AppOkHttpClientFactory
import com.dazurideri.network.FetchClientBuilder
import com.dazurideri.wechat.WeChatPackage
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.network.NetworkingModule
import com.facebook.react.modules.network.OkHttpClientProvider

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // Packages that cannot be autolinked yet can be added manually here, for example:
          // add(MyReactNativePackage())
          add(WeChatPackage())
        },
    )
  }

  override fun onCreate() {
    super.onCreate()
    // Before React Native starts: its networking, image and video modules take their clients here.
    OkHttpClientProvider.setOkHttpClientFactory(AppOkHttpClientFactory(applicationContext))
    // fetch and XHR only; the factory's clients also carry video and images.
    NetworkingModule.setCustomClientBuilder(FetchClientBuilder())
    loadReactNative(this)
  }
}
