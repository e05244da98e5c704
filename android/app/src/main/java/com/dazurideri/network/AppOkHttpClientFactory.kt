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
 * Fails a call when a 307 or 308 redirect would carry its request body (the backend's POSTs,
 * token included) to another scheme, host or port: on those two codes OkHttp sends the same
 * method and body on. On 300–303 it turns a POST into a GET without a body, and it drops
 * `Authorization` itself when the host changes (RetryAndFollowUpInterceptor.buildRedirectRequest),
 * so those pass, as do same-origin redirects and GET/HEAD hops (images, video); the request
 * client then refuses a backend reply that came from another origin.
 */
object SameOriginRedirects : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    val response = chain.proceed(request)
    val carriesBody =
        response.code == HTTP_TEMPORARY_REDIRECT || response.code == HTTP_PERMANENT_REDIRECT
    if (!carriesBody || request.method == "GET" || request.method == "HEAD") {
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

  private const val HTTP_TEMPORARY_REDIRECT = 307
  private const val HTTP_PERMANENT_REDIRECT = 308
}
