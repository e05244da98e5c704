package com.dazurideri.network

import com.sun.net.httpserver.HttpExchange
import java.io.ByteArrayOutputStream
import java.io.Closeable
import java.io.IOException
import java.io.InterruptedIOException
import java.io.OutputStream
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicLong
import java.util.zip.GZIPOutputStream
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

private const val MIB = 1024 * 1024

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

private fun assertTooLarge(outcome: Outcome, label: String = "") {
  val seen = outcome.failure ?: "a body of ${outcome.body?.size} bytes"
  assertTrue("$label: $seen", outcome.failure is ReplyTooLargeException)
}

class ReplySizeCapTest {
  private val servers = mutableListOf<Closeable>()

  @After
  fun stop() = servers.forEach { it.close() }

  private fun serve(handler: (HttpExchange) -> Unit): LocalServer =
      LocalServer { exchange, _ -> handler(exchange) }.also { servers.add(it) }

  private fun serveGzip(body: ByteArray) = serve { exchange ->
    exchange.responseHeaders.add("Content-Encoding", "gzip")
    exchange.reply(200, body)
  }

  private fun post(server: LocalServer, acceptEncoding: String? = null): Request =
      post(server.origin, acceptEncoding)

  private fun post(origin: String, acceptEncoding: String? = null): Request =
      Request.Builder()
          .url("$origin/lite-rec/trends/get_recommend_trends")
          .post("{}".toRequestBody())
          .apply { if (acceptEncoding != null) header("Accept-Encoding", acceptEncoding) }
          .build()

  @Test
  fun `a 1 MiB gzip reply arrives whole and inflated once`() {
    val server = serveGzip(jsonGzip)
    // Without the header OkHttp inflates; with it, the body reaches the interceptor encoded.
    for (acceptEncoding in listOf(null, "gzip")) {
      val outcome = fetchLikeReactNative(post(server, acceptEncoding))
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
      val outcome = fetchLikeReactNative(post(server, acceptEncoding))
      assertTooLarge(outcome, "$acceptEncoding")
      assertTrue("$acceptEncoding", outcome.failedWhileReading)
      println("gzip bomb, Accept-Encoding $acceptEncoding: ${outcome.allocated} bytes allocated")
      assertTrue("$acceptEncoding: ${outcome.allocated}", outcome.allocated < 32L * MIB)
    }
  }

  @Test
  fun `the factory's clients, which serve video and images, take the same bomb whole`() {
    val outcome = fetchLikeReactNative(post(serveGzip(bomb)), customBuilder = null)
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
    val outcome = fetchLikeReactNative(post(server))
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
    val outcome = fetchLikeReactNative(post(server))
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
      val outcome = fetchLikeReactNative(post(server))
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
    val outcome = fetchLikeReactNative(head)
    assertNull("${outcome.failure}", outcome.failure)
    assertEquals(0, outcome.body?.size)
  }

  @Test
  fun `a malformed reply fails as a request, within the limit's memory, or arrives decoded`() {
    for (reply in malformedReplies) {
      for (progress in listOf(false, true)) {
        val server = RawServer { out -> out.write(reply.head.toByteArray()); reply.body(out) }
        servers.add(server)
        val label = "${reply.name}${if (progress) ", progress listened to" else ""}"
        val outcome = fetchLikeReactNative(post(server.origin), progress = progress, waitSeconds = 20)
        println("$label: ${outcome.failure ?: "${outcome.body?.size} bytes"}, ${outcome.allocated} bytes allocated")
        assertEquals("$label: escaped to OkHttp's thread", listOf<Throwable>(), outcome.uncaught)
        val expected = reply.delivers
        if (expected != null) {
          assertNull("$label: ${outcome.failure}", outcome.failure)
          assertArrayEquals(label, expected, outcome.body)
        } else {
          val failure = outcome.failure ?: fail("$label: a body of ${outcome.body?.size} bytes")
          assertTrue("$label: $failure", reply.fails!!.isInstance(failure))
        }
        assertTrue("$label: ${outcome.allocated}", outcome.allocated < 4 * MAX_REPLY_BYTES)
        if (reply.endless) {
          assertTrue("$label: the connection stayed open", server.clientClosed(10))
        }
      }
    }
  }

  @Test
  fun `a reply that trickles in fails at the call's time-out`() {
    val server = RawServer { out ->
      out.write("HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n".toByteArray())
      // Never long enough between bytes for the read time-out.
      repeat(1000) {
        out.write('x'.code)
        out.flush()
        Thread.sleep(100)
      }
    }
    servers.add(server)
    val outcome =
        fetchLikeReactNative(post(server.origin), FetchClientBuilder(callTimeoutMs = 500), waitSeconds = 20)
    assertTrue("${outcome.failure}", outcome.failure is InterruptedIOException)
    assertTrue(outcome.failedWhileReading)
  }
}

/** One reply: what goes on the wire, and what JS gets (bytes) or which failure it is handed. */
private class Reply(
    val name: String,
    val head: String,
    val body: (OutputStream) -> Unit = {},
    val delivers: ByteArray? = null,
    val fails: Class<out IOException>? = null,
    /** The body never ends: the client has to close the connection. */
    val endless: Boolean = false,
)

private fun head(status: String, vararg headers: String) =
    "HTTP/1.1 $status\r\n" + headers.joinToString("") { "$it\r\n" } + "\r\n"

private fun endless(chunk: ByteArray): (OutputStream) -> Unit = { out ->
  while (true) out.write(chunk)
}

private val zeros = ByteArray(64 * 1024)
private val chunkOfZeros = "10000\r\n".toByteArray() + zeros + "\r\n".toByteArray()

/** A gzip header with the flag [flag] set, whose name or comment runs on without its NUL. */
private fun gzipHeaderWithoutEnd(flag: Int): (OutputStream) -> Unit = { out ->
  out.write(byteArrayOf(0x1f, 0x8b.toByte(), 8, flag.toByte(), 0, 0, 0, 0, 0, 0xff.toByte()))
  endless(ByteArray(64 * 1024) { 'a'.code.toByte() })(out)
}

private val malformedReplies = listOf(
    Reply(
        "304 with a declared gzip bomb",
        head("304 Not Modified", "Content-Encoding: gzip", "Content-Length: ${bomb.size}"),
        { it.write(bomb) },
        fails = ReplyTooLargeException::class.java,
    ),
    Reply(
        "304 declaring 64 MiB",
        head("304 Not Modified", "Content-Length: ${64 * MIB}"),
        endless(zeros),
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "304 with endless chunks",
        head("304 Not Modified", "Transfer-Encoding: chunked"),
        endless(chunkOfZeros),
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "204 with endless chunks",
        head("204 No Content", "Transfer-Encoding: chunked"),
        endless(chunkOfZeros),
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "101 declaring 64 MiB",
        head("101 Switching Protocols", "Content-Length: ${64 * MIB}"),
        endless(zeros),
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "negative Content-Length",
        head("200 OK", "Content-Length: -5"),
        endless(zeros),
        fails = IOException::class.java,
        endless = true,
    ),
    Reply(
        "103 twice",
        head("103 Early Hints", "Link: </a.css>") + head("103 Early Hints", "Link: </b.css>"),
        fails = IOException::class.java,
    ),
    Reply(
        "103 twice, the second with a body",
        head("103 Early Hints") + head("103 Early Hints", "Content-Length: 3"),
        { it.write("abc".toByteArray()) },
        fails = IOException::class.java,
    ),
    Reply(
        "gzip header whose file name never ends",
        head("200 OK", "Content-Encoding: gzip"),
        gzipHeaderWithoutEnd(0x08),
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "gzip header whose comment never ends, chunked",
        head("200 OK", "Content-Encoding: gzip", "Transfer-Encoding: chunked"),
        { out ->
          out.write("a\r\n".toByteArray())
          out.write(byteArrayOf(0x1f, 0x8b.toByte(), 8, 0x10, 0, 0, 0, 0, 0, 0xff.toByte()))
          out.write("\r\n".toByteArray())
          endless("10000\r\n".toByteArray() + ByteArray(64 * 1024) { 'c'.code.toByte() } + "\r\n".toByteArray())(out)
        },
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "gzip of endless empty deflate blocks",
        head("200 OK", "Content-Encoding: gzip"),
        { out ->
          out.write(byteArrayOf(0x1f, 0x8b.toByte(), 8, 0, 0, 0, 0, 0, 0, 0xff.toByte()))
          endless(ByteArray(5000) { i -> if (i % 5 < 3) 0 else 0xff.toByte() })(out)
        },
        fails = ReplyTooLargeException::class.java,
        endless = true,
    ),
    Reply(
        "x-gzip JSON",
        head("200 OK", "Content-Encoding: x-gzip", "Content-Length: ${jsonGzip.size}"),
        { it.write(jsonGzip) },
        delivers = json,
    ),
    Reply(
        "x-gzip bomb",
        head("200 OK", "Content-Encoding: x-gzip", "Content-Length: ${bomb.size}"),
        { it.write(bomb) },
        fails = ReplyTooLargeException::class.java,
    ),
)
