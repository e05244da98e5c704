package com.dazurideri.network

import java.io.IOException
import okhttp3.Call
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.GzipSource
import okio.Source
import okio.buffer

/** The largest reply body, once inflated, that fetch may read: the JS request client's limit. */
const val MAX_REPLY_BYTES: Long = 2L * 1024 * 1024

/**
 * Fails a fetch or XHR whose reply body grows past [limit] bytes once inflated, as it is read.
 * React Native reads a whole body into memory before JS sees any of it, so without this a gzip
 * bomb or an endless reply grows until the time-out or an out-of-memory error. For React Native's
 * networking only (`NetworkingModule.setCustomClientBuilder`): the client factory also serves
 * video and images, which are far larger. An application interceptor, so OkHttp's own gzip
 * inflation has already happened when a reply arrives here.
 */
class ReplySizeCap(private val limit: Long = MAX_REPLY_BYTES) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val request = chain.request()
    val response = chain.proceed(request)
    val body = response.body ?: return response
    if (!promisesBody(request.method, response.code)) {
      return response
    }
    // Still encoded when the caller asked for gzip itself; React Native would then inflate it
    // with no limit, so it is inflated here and the headers no longer say it is encoded.
    val gzipped = "gzip".equals(response.header("Content-Encoding"), ignoreCase = true)
    val call = chain.call()
    if (!gzipped && body.contentLength() > limit) {
      giveUp(call)
      response.close()
      throw ReplyTooLargeException(limit)
    }
    val source = if (gzipped) GzipSource(body.source()) else body.source()
    val length = if (gzipped) -1L else body.contentLength()
    val capped =
        LimitedSource(source, limit) { giveUp(call) }
            .buffer()
            .asResponseBody(body.contentType(), length)
    val builder = response.newBuilder().body(capped)
    if (gzipped) {
      builder.removeHeader("Content-Encoding").removeHeader("Content-Length")
    }
    return builder.build()
  }

  // Closing an unfinished body makes OkHttp read on for up to 100 ms to keep the connection;
  // a cancelled call closes it instead, so nothing more of an oversized body is taken in.
  private fun giveUp(call: Call) = call.cancel()

  // A HEAD reply's length, and a 304's, describe a body that is not sent.
  private fun promisesBody(method: String, code: Int): Boolean =
      method != "HEAD" && code >= 200 && code != 204 && code != 304
}

/**
 * A reply body past the limit. An IOException, so that React Native reports it to JS as a failed
 * request, whether it is thrown in the call or while the body is read.
 */
class ReplyTooLargeException(limit: Long) : IOException("reply larger than $limit bytes")

/**
 * Counts the bytes read from [delegate] and fails once there are more than [limit], after
 * [onExceeded].
 */
private class LimitedSource(
    delegate: Source,
    private val limit: Long,
    private val onExceeded: () -> Unit,
) : ForwardingSource(delegate) {
  private var total = 0L

  override fun read(sink: Buffer, byteCount: Long): Long {
    if (total > limit) {
      throw ReplyTooLargeException(limit)
    }
    // One byte past the limit tells; nothing further is taken in.
    val read = super.read(sink, minOf(byteCount, limit - total + 1))
    if (read > 0) {
      total += read
      if (total > limit) {
        onExceeded()
        throw ReplyTooLargeException(limit)
      }
    }
    return read
  }
}
