package com.dazurideri.network

import java.io.IOException
import java.net.ProtocolException
import okhttp3.Call
import okhttp3.Interceptor
import okhttp3.Request
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.GzipSource
import okio.Source
import okio.buffer

/** The largest reply body, on the wire or inflated, that fetch may read: the JS client's limit. */
const val MAX_REPLY_BYTES: Long = 2L * 1024 * 1024

/**
 * Fails a fetch or XHR whose reply body grows past [limit] bytes, counted as read from the wire
 * and again once inflated. React Native reads a whole body into memory before JS sees any of it,
 * so without this a gzip bomb or an endless reply grows until the time-out or an out-of-memory
 * error. For React Native's networking only (see [FetchClientBuilder]): the client factory also
 * serves video and images, which are far larger.
 *
 * It also turns whatever else OkHttp throws for a malformed reply into an IOException: React
 * Native reports only those to JS, and anything else thrown on OkHttp's thread ends the app.
 */
class ReplySizeCap(private val limit: Long = MAX_REPLY_BYTES) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val call = chain.call()
    val request = askForGzip(chain.request())
    val response = guarded(call) { chain.proceed(request) }
    val body = response.body ?: return response
    val readsBody = okHttpReadsBody(response)
    if (readsBody) {
      val declared = body.contentLength()
      // OkHttp takes any number for a length; a negative one makes its reader throw.
      val problem =
          when {
            declared > limit -> ReplyTooLargeException(limit)
            declared < -1 -> ProtocolException("invalid Content-Length: $declared")
            else -> null
          }
      if (problem != null) {
        giveUp(call)
        closeQuietly(response)
        throw problem
      }
    }
    val encoding = response.header("Content-Encoding")?.trim()
    val gzipped =
        readsBody &&
            ("gzip".equals(encoding, ignoreCase = true) ||
                "x-gzip".equals(encoding, ignoreCase = true))
    val wire = CappedSource(body.source(), limit, call)
    val source = if (gzipped) CappedSource(GzipSource(wire), limit, call) else wire
    val capped =
        source.buffer().asResponseBody(body.contentType(), if (gzipped) -1L else body.contentLength())
    val builder = response.newBuilder().body(capped)
    if (gzipped) {
      // React Native would inflate a body still marked gzip a second time, and the length is the
      // compressed one.
      builder.removeHeader("Content-Encoding").removeHeader("Content-Length")
    }
    return builder.build()
  }

  // OkHttp inflates gzip itself, below every application interceptor and so out of the cap's
  // sight, unless the caller names an encoding. Naming the one OkHttp would ask for keeps the
  // request the same on the wire and leaves the inflating to the cap.
  private fun askForGzip(request: Request): Request =
      if (request.header("Accept-Encoding") == null && request.header("Range") == null) {
        request.newBuilder().header("Accept-Encoding", "gzip").build()
      } else {
        request
      }

  // As OkHttp's HTTP/1 reader decides: a status without a body still has one when a length or
  // chunks are announced; a HEAD reply never has one, whatever its length says.
  private fun okHttpReadsBody(response: Response): Boolean {
    if (response.request.method == "HEAD") return false
    val code = response.code
    if ((code < 100 || code >= 200) && code != 204 && code != 304) return true
    val length = response.header("Content-Length")?.toLongOrNull() ?: -1L
    return length != -1L || "chunked".equals(response.header("Transfer-Encoding"), ignoreCase = true)
  }

  private fun closeQuietly(response: Response) {
    try {
      response.close()
    } catch (ignored: Exception) {}
  }
}

// Closing an unfinished body makes OkHttp read on for up to 100 ms to keep the connection;
// a cancelled call closes it instead, so nothing more of a failed body is taken in.
private fun giveUp(call: Call) = call.cancel()

private inline fun <T> guarded(call: Call, block: () -> T): T =
    try {
      block()
    } catch (e: IOException) {
      throw e
    } catch (e: RuntimeException) {
      giveUp(call)
      throw BrokenReplyException(e)
    }

/**
 * A reply body past the limit. An IOException, so that React Native reports it to JS as a failed
 * request, whether it is thrown in the call or while the body is read.
 */
class ReplyTooLargeException(limit: Long) : IOException("reply larger than $limit bytes")

/** A reply OkHttp failed on with something other than an IOException; [cause] says what. */
class BrokenReplyException(cause: RuntimeException) :
    IOException("reply could not be read: $cause", cause)

/**
 * Counts the bytes read from [delegate] and fails once there are more than [limit], after
 * cancelling [call]; what the delegate throws besides IOException becomes one.
 */
private class CappedSource(
    delegate: Source,
    private val limit: Long,
    private val call: Call,
) : ForwardingSource(delegate) {
  private var total = 0L

  override fun read(sink: Buffer, byteCount: Long): Long {
    if (total > limit) {
      throw ReplyTooLargeException(limit)
    }
    // One byte past the limit tells; nothing further is taken in.
    val read = guarded(call) { super.read(sink, minOf(byteCount, limit - total + 1)) }
    if (read > 0) {
      total += read
      if (total > limit) {
        giveUp(call)
        throw ReplyTooLargeException(limit)
      }
    }
    return read
  }

  override fun close() = guarded(call) { super.close() }
}
