package com.dazurideri.network

import android.content.Context
import com.sun.net.httpserver.HttpExchange
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.lang.management.ManagementFactory
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicLong
import java.util.zip.GZIPOutputStream
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Headers
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import okhttp3.ResponseBody
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.GzipSource
import okio.buffer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

private const val MIB = 1024 * 1024

/** Every client React Native's fetch uses: the factory's client, given the app's interceptor. */
private val factoryClient: OkHttpClient =
    AppOkHttpClientFactory(Context()).createNewNetworkModuleClient()
private val fetchClient: OkHttpClient =
    factoryClient.newBuilder().addInterceptor(ReplySizeCap()).build()

private fun gzip(size: Int, byte: (Int) -> Byte): ByteArray {
  val out = ByteArrayOutputStream()
  GZIPOutputStream(out).use { zip ->
    val chunk = ByteArray(64 * 1024)
    var written = 0
    while (written < size) {
      val n = minOf(chunk.size, size - written)
      for (i in 0 until n) chunk[i] = byte(written + i)
      zip.write(chunk, 0, n)
      written += n
    }
  }
  return out.toByteArray()
}

private val json = ByteArray(MIB) { i -> "{\"albums\":[0123456789]},"[i % 24].code.toByte() }
private val jsonGzip = gzip(json.size) { json[it] }
private val bomb = gzip(64 * MIB) { 0 }

/** What JS is handed for one request: the body, or the failure React Native reports. */
private class Outcome(
    val body: ByteArray?,
    val headers: Headers?,
    val failure: IOException?,
    val failedWhileReading: Boolean,
    /** Bytes the reading thread allocated while it read the body. */
    val allocated: Long,
)

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

/**
 * Sends [request] and reads the reply the way NetworkingModule does: on OkHttp's thread, inflating
 * a body still marked gzip, then `bytes()`, reporting IOException and OutOfMemoryError as a failed
 * request. Anything else thrown there would crash the app's OkHttp thread, and fails the test.
 */
private fun fetchLikeReactNative(client: OkHttpClient, request: Request): Outcome {
  val outcome = CompletableFuture<Outcome>()
  client
      .newCall(request)
      .enqueue(
          object : Callback {
            override fun onFailure(call: Call, e: IOException) {
              outcome.complete(Outcome(null, null, e, false, 0))
            }

            override fun onResponse(call: Call, response: Response) {
              val before = threads.currentThreadAllocatedBytes
              try {
                var body: ResponseBody = response.body!!
                if ("gzip".equals(response.header("Content-Encoding"), ignoreCase = true)) {
                  body = GzipSource(body.source()).buffer().asResponseBody(null, -1L)
                }
                val bytes = body.bytes()
                val allocated = threads.currentThreadAllocatedBytes - before
                outcome.complete(Outcome(bytes, response.headers, null, false, allocated))
              } catch (e: IOException) {
                val allocated = threads.currentThreadAllocatedBytes - before
                outcome.complete(Outcome(null, response.headers, e, true, allocated))
              } catch (e: Throwable) {
                outcome.completeExceptionally(e)
              }
            }
          }
      )
  return outcome.get(60, TimeUnit.SECONDS)
}

private fun assertTooLarge(outcome: Outcome, label: String = "") {
  val seen = outcome.failure ?: "a body of ${outcome.body?.size} bytes"
  assertTrue("$label: $seen", outcome.failure is ReplyTooLargeException)
}

class ReplySizeCapTest {
  private val servers = mutableListOf<LocalServer>()

  @After
  fun stop() = servers.forEach { it.close() }

  private fun serve(handler: (HttpExchange) -> Unit): LocalServer =
      LocalServer { exchange, _ -> handler(exchange) }.also { servers.add(it) }

  private fun serveGzip(body: ByteArray) = serve { exchange ->
    exchange.responseHeaders.add("Content-Encoding", "gzip")
    exchange.reply(200, body)
  }

  private fun post(server: LocalServer, acceptEncoding: String? = null): Request =
      Request.Builder()
          .url(server.url("/lite-rec/trends/get_recommend_trends"))
          .post("{}".toRequestBody())
          .apply { if (acceptEncoding != null) header("Accept-Encoding", acceptEncoding) }
          .build()

  @Test
  fun `a 1 MiB gzip reply arrives whole and inflated once`() {
    val server = serveGzip(jsonGzip)
    // Without the header OkHttp inflates; with it, the body reaches the interceptor encoded.
    for (acceptEncoding in listOf(null, "gzip")) {
      val outcome = fetchLikeReactNative(fetchClient, post(server, acceptEncoding))
      assertNull("$acceptEncoding: ${outcome.failure}", outcome.failure)
      assertArrayEquals("$acceptEncoding", json, outcome.body)
      // The compressed length no longer describes the body JS gets.
      assertNull("$acceptEncoding", outcome.headers!!["Content-Encoding"])
      assertNull("$acceptEncoding", outcome.headers["Content-Length"])
    }
  }

  @Test
  fun `a 64 MiB gzip bomb fails at the limit as it is read, in bounded memory`() {
    val server = serveGzip(bomb)
    for (acceptEncoding in listOf(null, "gzip")) {
      val outcome = fetchLikeReactNative(fetchClient, post(server, acceptEncoding))
      assertTooLarge(outcome, "$acceptEncoding")
      assertTrue("$acceptEncoding", outcome.failedWhileReading)
      println("gzip bomb, Accept-Encoding $acceptEncoding: ${outcome.allocated} bytes allocated")
      assertTrue("$acceptEncoding: ${outcome.allocated}", outcome.allocated < 32L * MIB)
    }
  }

  @Test
  fun `the factory's clients, which serve video and images, take the same bomb whole`() {
    val outcome = fetchLikeReactNative(factoryClient, post(serveGzip(bomb)))
    assertEquals(64 * MIB, outcome.body?.size)
    // The measure sees an unbounded read: the bomb's bytes, and a copy of them.
    println("gzip bomb without the limit: ${outcome.allocated} bytes allocated")
    assertTrue("${outcome.allocated}", outcome.allocated > 64L * MIB)
  }

  @Test
  fun `a declared length over the limit fails before the body is read`() {
    val release = CountDownLatch(1)
    val sent = AtomicLong()
    val server = serve { exchange ->
      exchange.sendResponseHeaders(200, 3L * MIB)
      release.await(30, TimeUnit.SECONDS)
      val chunk = ByteArray(64 * 1024)
      try {
        repeat(48) {
          exchange.responseBody.write(chunk)
          sent.addAndGet(chunk.size.toLong())
        }
      } catch (ignored: IOException) {}
    }
    val outcome = fetchLikeReactNative(fetchClient, post(server))
    // The server has sent nothing of the body yet: the call failed on the headers alone.
    assertEquals(0L, sent.get())
    release.countDown()
    assertTooLarge(outcome)
    assertFalse("reported by the call, as the interceptor threw", outcome.failedWhileReading)
  }

  @Test
  fun `an endless body fails at the limit in bounded memory`() {
    val server = serve { exchange ->
      exchange.sendResponseHeaders(200, 0)
      val chunk = ByteArray(64 * 1024) { ' '.code.toByte() }
      try {
        while (true) exchange.responseBody.write(chunk)
      } catch (ignored: IOException) {}
    }
    val outcome = fetchLikeReactNative(fetchClient, post(server))
    assertTooLarge(outcome)
    assertTrue(outcome.failedWhileReading)
    println("endless body: ${outcome.allocated} bytes allocated")
    assertTrue("${outcome.allocated}", outcome.allocated < 32L * MIB)
  }

  @Test
  fun `bodies up to the limit pass and one byte more fails`() {
    val limit = MAX_REPLY_BYTES.toInt()
    // size, whether the length is declared, passes
    val cases = listOf(
        Triple(limit, true, true),
        Triple(limit, false, true),
        Triple(limit + 1, true, false),
        Triple(limit + 1, false, false),
    )
    for ((size, declared, passes) in cases) {
      val body = ByteArray(size) { 'x'.code.toByte() }
      val server = serve { exchange ->
        exchange.sendResponseHeaders(200, if (declared) size.toLong() else 0L)
        try {
          exchange.responseBody.write(body)
        } catch (ignored: IOException) {}
      }
      val outcome = fetchLikeReactNative(fetchClient, post(server))
      val label = "$size bytes, length declared: $declared"
      if (passes) {
        assertArrayEquals(label, body, outcome.body)
      } else {
        assertTooLarge(outcome, label)
      }
    }
  }

  @Test
  fun `a HEAD reply passes whatever length it declares`() {
    val server = serve { exchange ->
      exchange.responseHeaders.add("Content-Length", "${3 * MIB}")
      exchange.sendResponseHeaders(200, -1)
    }
    val head = Request.Builder().url(server.url("/")).head().build()
    val outcome = fetchLikeReactNative(fetchClient, head)
    assertNull("${outcome.failure}", outcome.failure)
    assertEquals(0, outcome.body?.size)
  }
}
