package com.dazurideri.network

import java.io.Closeable
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.net.InetAddress
import java.net.ServerSocket
import java.net.Socket
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * A server on 127.0.0.1 that answers every request with whatever bytes [reply] writes, however
 * malformed: a raw socket, since an HTTP server would not send them.
 */
class RawServer(private val reply: (OutputStream) -> Unit) : Closeable {
  private val socket = ServerSocket(0, 50, InetAddress.getLoopbackAddress())
  private val executor = Executors.newCachedThreadPool()
  private val clientGone = CountDownLatch(1)

  init {
    executor.execute {
      while (!socket.isClosed) {
        val client =
            try {
              socket.accept()
            } catch (closed: IOException) {
              break
            }
        executor.execute { answer(client) }
      }
    }
  }

  val origin: String = "http://127.0.0.1:${socket.localPort}"

  fun url(path: String): String = origin + path

  /** Whether the client closed a connection this server was writing to within [seconds]. */
  fun clientClosed(seconds: Long): Boolean = clientGone.await(seconds, TimeUnit.SECONDS)

  private fun answer(client: Socket) {
    client.use {
      try {
        skipRequest(client.getInputStream())
        val out = client.getOutputStream()
        reply(out)
        out.flush()
      } catch (gone: IOException) {
        clientGone.countDown()
      } catch (stopped: InterruptedException) {}
    }
  }

  private fun skipRequest(input: InputStream) {
    val head = StringBuilder()
    while (!head.endsWith("\r\n\r\n")) {
      val b = input.read()
      if (b < 0) throw IOException("request cut short")
      head.append(b.toChar())
    }
    val length = Regex("(?im)^content-length:\\s*(\\d+)").find(head)?.groupValues?.get(1)
    repeat(length?.toInt() ?: 0) { input.read() }
  }

  override fun close() {
    socket.close()
    executor.shutdownNow()
  }
}
