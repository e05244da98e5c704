package com.dazurideri.network

import android.content.Context
import java.net.ProtocolException
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody.Companion.toRequestBody
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test

class SameOriginRedirectsTest {
  private val client: OkHttpClient = AppOkHttpClientFactory(Context()).createNewNetworkModuleClient()

  private val other = LocalServer { exchange, _ -> exchange.reply(200, "{}".toByteArray()) }

  /** Redirects "/go?code=N&to=where" with status N to where; answers anything else. */
  private val backend =
      LocalServer { exchange, _ ->
        val query = exchange.requestURI.query.orEmpty()
        val code = Regex("code=(\\d+)").find(query)?.groupValues?.get(1)
        if (code == null) {
          exchange.reply(200, "{}".toByteArray())
        } else {
          exchange.responseHeaders.add("Location", query.substringAfter("to="))
          exchange.reply(code.toInt())
        }
      }

  private val body = """{"token":"secret"}"""

  @After
  fun stop() {
    backend.close()
    other.close()
  }

  private fun call(method: String, code: Int, to: String): okhttp3.Response {
    val request =
        Request.Builder()
            .url(backend.url("/go?code=$code&to=$to"))
            .header("Authorization", "Bearer secret")
            .method(method, if (method == "POST") body.toRequestBody() else null)
            .build()
    return client.newCall(request).execute()
  }

  @Test
  fun `a 307 or 308 does not carry a POST to another origin`() {
    for (code in listOf(307, 308)) {
      val refused =
          assertThrows("$code", ProtocolException::class.java) {
            call("POST", code, other.url("/landed")).close()
          }
      assertEquals("redirect to another origin refused", refused.message)
    }
    assertTrue("the other origin saw nothing", other.received.isEmpty())
  }

  @Test
  fun `a 307 or 308 within the origin re-sends the POST whole`() {
    for (code in listOf(307, 308)) {
      backend.received.clear()
      call("POST", code, "/landed").use { assertEquals("$code", 200, it.code) }
      val landed = backend.received.last()
      assertEquals("$code", "/landed", landed.path)
      assertEquals("$code", "POST", landed.method)
      assertArrayEquals("$code", body.toByteArray(), landed.body)
      assertEquals("$code", "Bearer secret", landed.authorization)
    }
  }

  @Test
  fun `a 301, 302 or 303 to another origin arrives as a GET without body or Authorization`() {
    for (code in listOf(301, 302, 303)) {
      other.received.clear()
      call("POST", code, other.url("/landed")).use { assertEquals("$code", 200, it.code) }
      val landed = other.received.single()
      assertEquals("$code", "GET", landed.method)
      assertEquals("$code", 0, landed.body.size)
      assertNull("$code", landed.authorization)
    }
  }

  @Test
  fun `GET and HEAD follow redirects to another origin`() {
    for (method in listOf("GET", "HEAD")) {
      for (code in listOf(302, 307, 308)) {
        other.received.clear()
        call(method, code, other.url("/video.mp4")).use {
          assertEquals("$method $code", 200, it.code)
        }
        assertEquals("$method $code", method, other.received.single().method)
      }
    }
  }
}
