package com.dazurideri.network

import android.content.Context
import com.facebook.react.modules.network.CustomClientBuilder
import com.facebook.react.modules.network.OkHttpClientProvider
import com.facebook.react.modules.network.ProgressResponseBody
import java.io.IOException
import java.lang.management.ManagementFactory
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Dispatcher
import okhttp3.Headers
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response
import okhttp3.ResponseBody
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.GzipSource
import okio.buffer

/** What JS is handed for one request: the body, or the failure React Native reports. */
class Outcome(
    val body: ByteArray?,
    val headers: Headers?,
    val failure: IOException?,
    val failedWhileReading: Boolean,
    /** Bytes OkHttp's thread allocated for the call: the interceptors, then the body's read. */
    val allocated: Long,
    /** What escaped to OkHttp's thread: on Android each of these ends the app. */
    val uncaught: List<Throwable>,
)

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

/** The client NetworkingModule is made with: the app's factory, through React Native's provider. */
val networkingModuleClient: OkHttpClient = run {
  OkHttpClientProvider.setOkHttpClientFactory(AppOkHttpClientFactory(Context()))
  OkHttpClientProvider.createClient(Context())
}

/**
 * Sends [request] the way NetworkingModule sends a fetch: a per-request `newBuilder()` of its
 * client given the app's custom builder ([customBuilder]; none when null), React Native's
 * progress interceptor when JS listens for progress, and the JS time-out (0 for fetch). The reply
 * is read as NetworkingModule reads it: on OkHttp's thread, inflating a body still marked gzip,
 * then `bytes()`, reporting IOException and OutOfMemoryError as a failed request.
 */
fun fetchLikeReactNative(
    request: Request,
    customBuilder: CustomClientBuilder? = FetchClientBuilder(),
    progress: Boolean = false,
    waitSeconds: Long = 60,
): Outcome {
  val uncaught = CopyOnWriteArrayList<Throwable>()
  val started = CopyOnWriteArrayList<Thread>()
  val executor =
      Executors.newCachedThreadPool { runnable ->
        Thread(runnable, "OkHttp test dispatcher").apply {
          setUncaughtExceptionHandler { _, e -> uncaught.add(e) }
          started.add(this)
        }
      }
  val allocatedBefore = ThreadLocal<Long>()
  val builder =
      networkingModuleClient
          .newBuilder()
          .dispatcher(Dispatcher(executor))
          // First of all, so that it sees what the whole call allocates on this thread.
          .addInterceptor(
              Interceptor { chain ->
                allocatedBefore.set(threads.currentThreadAllocatedBytes)
                chain.proceed(chain.request())
              }
          )
  customBuilder?.apply(builder)
  if (progress) {
    builder.addNetworkInterceptor { chain ->
      val response = chain.proceed(chain.request())
      response.newBuilder().body(ProgressResponseBody(response.body!!) { _, _, _ -> }).build()
    }
  }
  val jsTimeout = 0
  if (jsTimeout.toLong() != networkingModuleClient.callTimeoutMillis.toLong()) {
    builder.callTimeout(jsTimeout.toLong(), TimeUnit.MILLISECONDS)
  }
  fun allocated() = threads.currentThreadAllocatedBytes - (allocatedBefore.get() ?: 0L)

  val outcome = CompletableFuture<Outcome>()
  builder
      .build()
      .newCall(request)
      .enqueue(
          object : Callback {
            override fun onFailure(call: Call, e: IOException) {
              outcome.complete(Outcome(null, null, e, false, allocated(), uncaught))
            }

            override fun onResponse(call: Call, response: Response) {
              try {
                var body: ResponseBody = response.body!!
                if ("gzip".equals(response.header("Content-Encoding"), ignoreCase = true)) {
                  body = GzipSource(body.source()).buffer().asResponseBody(null, -1L)
                }
                val bytes = body.bytes()
                outcome.complete(Outcome(bytes, response.headers, null, false, allocated(), uncaught))
              } catch (e: IOException) {
                outcome.complete(Outcome(null, response.headers, e, true, allocated(), uncaught))
              } catch (e: OutOfMemoryError) {
                outcome.complete(Outcome(null, response.headers, null, true, allocated(), uncaught))
              } catch (e: Throwable) {
                // Not caught by NetworkingModule: OkHttp rethrows it on its thread.
                outcome.complete(Outcome(null, response.headers, null, true, allocated(), uncaught))
                throw e
              }
            }
          }
      )
  val result = outcome.get(waitSeconds, TimeUnit.SECONDS)
  // Whatever OkHttp throws on after the callback reaches the thread's handler before it ends.
  executor.shutdown()
  started.forEach { it.join(10_000) }
  return result
}
