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
    val delivered =
        intent != null &&
            try {
              WeChatLibModule.handleIntent(intent)
            } catch (e: RuntimeException) {
              Log.w(TAG, "WeChat answer not handled", e)
              false
            }
    if (!delivered) {
      // Either no module has registered with WeChat (the process was killed while the user was in
      // WeChat and has just been started again for this answer: nothing waits for it any more, the
      // app is rebuilt from what it had stored, and a sign-in under way never happened), or the
      // SDK refused the intent as no answer for this app. Either way it is dropped.
      Log.w(TAG, "WeChat answer dropped: no registered WeChat module took it")
    }
    if (isTaskRoot) {
      // The app's own task is gone as well; open the app instead of falling back to WeChat.
      packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    }
    finish()
  }

  private companion object {
    const val TAG = "WXEntryActivity"
  }
}
