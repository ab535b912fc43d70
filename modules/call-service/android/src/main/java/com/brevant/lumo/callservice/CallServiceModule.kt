package com.brevant.lumo.callservice

import android.content.Context
import android.content.Intent
import android.os.Build
import android.util.Log
import androidx.core.content.ContextCompat
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The notice of the running call, in the app's language, and the service types it needs. */
class CallNotice : Record {
  @Field val title: String = ""

  @Field val text: String = ""

  @Field val channelName: String = ""

  @Field val types: List<String> = emptyList()
}

internal class NothingToKeepException :
  CodedException("Neither the microphone nor the camera is granted: no call capture to keep in the background")

internal class StartRefusedException(cause: Throwable) :
  CodedException("Android refused to start the call's foreground service: ${cause.message}", cause)

/** The JavaScript task registered under this name (src/calls/callService.ts) never ends by itself. */
private const val TIMERS_TASK = "VelmoraCallTimers"

class CallServiceModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // React Native fires no JavaScript timer once the activity is paused, unless a headless task runs: the
  // call's client pings its server on a timer and would be dropped within seconds with the screen locked.
  private var timersTask: Int? = null

  private fun keepTimers(app: Context) {
    val react = app as? ReactContext ?: return
    val tasks = HeadlessJsTaskContext.getInstance(react)
    if (timersTask?.let { tasks.isTaskRunning(it) } == true) return
    try {
      timersTask = tasks.startTask(HeadlessJsTaskConfig(TIMERS_TASK, Arguments.createMap(), 0, true))
    } catch (error: RuntimeException) {
      // The service runs all the same: the start must not fail, or nothing would stop it.
      Log.w("VelmoraCallService", "timers task refused", error)
    }
  }

  private fun releaseTimers() {
    val task = timersTask ?: return
    timersTask = null
    val react = appContext.reactContext as? ReactContext ?: return
    val tasks = HeadlessJsTaskContext.getInstance(react)
    if (tasks.isTaskRunning(task)) tasks.finishTask(task)
  }

  override fun definition() = ModuleDefinition {
    Name("VelmoraCallService")

    // Starts the service, or updates its notice and types while it runs.
    AsyncFunction("start") { notice: CallNotice ->
      val app = context
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && foregroundTypes(app, notice.types) == 0) {
        throw NothingToKeepException()
      }
      val intent = Intent(app, CallForegroundService::class.java)
        .putExtra(CallForegroundService.EXTRA_TITLE, notice.title)
        .putExtra(CallForegroundService.EXTRA_TEXT, notice.text)
        .putExtra(CallForegroundService.EXTRA_CHANNEL_NAME, notice.channelName)
        .putStringArrayListExtra(CallForegroundService.EXTRA_TYPES, ArrayList(notice.types))
      try {
        // Android 12 refuses this from the background (ForegroundServiceStartNotAllowedException).
        ContextCompat.startForegroundService(app, intent)
      } catch (error: RuntimeException) {
        throw StartRefusedException(error)
      }
      CallForegroundService.pendingStarts += 1
      CallForegroundService.stopRequested = false
      keepTimers(app)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") {
      releaseTimers()
      if (CallForegroundService.pendingStarts > 0) {
        CallForegroundService.stopRequested = true
      } else {
        val app = context
        app.stopService(Intent(app, CallForegroundService::class.java))
      }
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      releaseTimers()
    }
  }
}
