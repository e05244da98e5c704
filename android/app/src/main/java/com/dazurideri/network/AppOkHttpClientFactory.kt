package com.dazurideri.network

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import com.facebook.react.modules.network.ReactCookieJarContainer
import java.net.ProtocolException
import java.util.concurrent.TimeUnit
import okhttp3.Dispatcher
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response

/**
 * The OkHttp clients behind fetch, images and video: React Native's own set-up plus time-outs,
 * which React Native leaves unset, and no redirect that takes a request body to another origin.
 */
class AppOkHttpClientFactory(private val context: Context) : OkHttpClientFactory {

  // Built once: every client React Native asks for shares its HTTP cache, since two caches on the
  // same directory corrupt each other.
  private val base: OkHttpClient by lazy {
    OkHttpClientProvider.createClientBuilder(context)
        .connectTimeout(10, TimeUnit.SECONDS)
        .readTimeout(15, TimeUnit.SECONDS)
        .writeTimeout(15, TimeUnit.SECONDS)
        .addNetworkInterceptor(SameOriginRedirects)
        .build()
  }

  // Each caller still gets its own cookie jar and request queue, as with React Native's default.
  override fun createNewNetworkModuleClient(): OkHttpClient =
      base.newBuilder().cookieJar(ReactCookieJarContainer()).dispatcher(Dispatcher()).build()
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
