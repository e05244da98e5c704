package com.dazurideri.network

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.net.ProtocolException
import java.util.concurrent.TimeUnit
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response

/**
 * The OkHttp clients behind fetch, images and video: React Native's own set-up plus time-outs,
 * which React Native leaves unset, and no redirect that takes a request body to another origin.
 */
class AppOkHttpClientFactory(private val context: Context) : OkHttpClientFactory {

  // Without React Native's HTTP cache: image and video modules ask this factory too, and video
  // streams would be written through a 10 MB cache, while the app's fetch calls are POSTs, which
  // OkHttp never caches. Each caller gets a client of its own, as with React Native's default.
  override fun createNewNetworkModuleClient(): OkHttpClient =
      OkHttpClientProvider.createClientBuilder(context, 0)
          .connectTimeout(10, TimeUnit.SECONDS)
          .readTimeout(15, TimeUnit.SECONDS)
          .writeTimeout(15, TimeUnit.SECONDS)
          .addNetworkInterceptor(SameOriginRedirects)
          .build()
}

/**
 * Fails a call whose request carries a method with a body (the backend's POSTs) when a redirect
 * points to another scheme, host or port. OkHttp would follow it and, on 307 and 308, send the same
 * body, token included, to that origin. Same-origin redirects and GET hops (images, video) pass.
 */
object SameOriginRedirects : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    val response = chain.proceed(request)
    if (!response.isRedirect || request.method == "GET" || request.method == "HEAD") {
      return response
    }
    val from = request.url
    val to = response.header("Location")?.let { from.resolve(it) } ?: return response
    if (to.scheme == from.scheme && to.host == from.host && to.port == from.port) {
      return response
    }
    response.close()
    // A ProtocolException, unlike a plain IOException, is never retried by OkHttp.
    throw ProtocolException("redirect to another origin refused")
  }
}
