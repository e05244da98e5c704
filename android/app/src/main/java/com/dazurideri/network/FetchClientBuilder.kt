package com.dazurideri.network

import com.facebook.react.modules.network.CustomClientBuilder
import java.util.concurrent.TimeUnit
import okhttp3.OkHttpClient

/** The JS request client's deadline (REQUEST_TIMEOUT_MS in src/api/RequestClient.ts). */
const val FETCH_CALL_TIMEOUT_MS: Long = 15_000

/**
 * What fetch and XHR add to the factory's client, request by request
 * (`NetworkingModule.setCustomClientBuilder`): the reply cap, and a call time-out at the JS
 * deadline, so that a call whose JS side has given up still ends, a slow body included. Here
 * rather than in the factory: NetworkingModule sets a call time-out of its own whenever the JS
 * one (0 for fetch) differs from the factory client's, which would clear this one.
 */
class FetchClientBuilder(private val callTimeoutMs: Long = FETCH_CALL_TIMEOUT_MS) :
    CustomClientBuilder {
  override fun apply(builder: OkHttpClient.Builder) {
    builder.addInterceptor(ReplySizeCap()).callTimeout(callTimeoutMs, TimeUnit.MILLISECONDS)
  }
}
