package com.dazurideri.network

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import java.io.Closeable
import java.net.InetAddress
import java.net.InetSocketAddress
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/** One request as it reached the server. */
class Received(
    val method: String,
    val path: String,
    val authorization: String?,
    val body: ByteArray,
)

/**
 * An HTTP server on 127.0.0.1 with a port of its own (so each instance is another origin), which
 * records every request and answers it with [handler].
 */
class LocalServer(private val handler: (HttpExchange, Received) -> Unit) : Closeable {
  val received: MutableList<Received> = CopyOnWriteArrayList()

  private val executor: ExecutorService = Executors.newCachedThreadPool()
  private val server =
      HttpServer.create(InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0).apply {
        executor = this@LocalServer.executor
        createContext("/") { exchange ->
          exchange.use {
            val request =
                Received(
                    exchange.requestMethod,
                    exchange.requestURI.toString(),
                    exchange.requestHeaders.getFirst("Authorization"),
                    exchange.requestBody.readBytes(),
                )
            received.add(request)
            handler(exchange, request)
          }
        }
        start()
      }

  val origin: String = "http://127.0.0.1:${server.address.port}"

  fun url(path: String): String = origin + path

  override fun close() {
    server.stop(0)
    executor.shutdownNow()
  }
}

/** Answers with [body] and the status [code]; a HEAD gets the headers only. */
fun HttpExchange.reply(code: Int, body: ByteArray = ByteArray(0)) {
  val noBody = requestMethod == "HEAD" || body.isEmpty()
  sendResponseHeaders(code, if (noBody) -1 else body.size.toLong())
  if (!noBody) responseBody.write(body)
}
