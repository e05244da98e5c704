package com.dazurideri.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.wechatlib.WeChatLibModule

/**
 * WeChat answers sign-in and share requests by starting `<applicationId>.wxapi.WXEntryActivity`.
 * The activity hands the answer to the WeChat module, which passes it on to JavaScript, and
 * closes at once so that the user is back where the request started.
 */
class WXEntryActivity : Activity() {

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    deliver(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    deliver(intent)
  }

  private fun deliver(intent: Intent?) {
    if (intent != null) {
      try {
        WeChatLibModule.handleIntent(intent)
      } catch (e: RuntimeException) {
        // A module whose registration has not run yet has no WeChat API to read the answer.
        Log.w(TAG, "WeChat answer not handled", e)
      }
    }
    finish()
  }

  private companion object {
    const val TAG = "WXEntryActivity"
  }
}
