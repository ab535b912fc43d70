package com.brevant.lumo.callservice

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat

private const val TAG = "VelmoraCallService"

/**
 * Keeps the process in the foreground while a call is open, so Android neither freezes nor kills it with
 * the screen locked and the room stays connected. Started again with new extras, it updates its notice
 * and its types in place.
 */
class CallForegroundService : Service() {
  private var inForeground = false

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    pendingStarts = maxOf(0, pendingStarts - 1)
    val title = intent?.getStringExtra(EXTRA_TITLE).orEmpty()
    val text = intent?.getStringExtra(EXTRA_TEXT).orEmpty()
    val channelName = intent?.getStringExtra(EXTRA_CHANNEL_NAME).orEmpty()
    val wanted = intent?.getStringArrayListExtra(EXTRA_TYPES).orEmpty()
    ensureChannel(channelName)
    // A started foreground service must enter the foreground, or Android ends the app.
    enterForeground(buildNotification(title, text), foregroundTypes(this, wanted))
    if (stopRequested && pendingStarts == 0) {
      stopRequested = false
      leaveForeground()
      stopSelf()
    }
    return START_NOT_STICKY
  }

  override fun onTaskRemoved(rootIntent: Intent?) {
    // The app was swiped away: the call went with it.
    leaveForeground()
    stopSelf()
  }

  override fun onDestroy() {
    leaveForeground()
    super.onDestroy()
  }

  private fun enterForeground(notification: Notification, types: Int) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
      startForeground(NOTIFICATION_ID, notification)
      inForeground = true
      return
    }
    val withoutProjection = types and ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION.inv()
    for (attempt in listOf(types, withoutProjection).distinct().filter { it != 0 }) {
      try {
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, attempt)
        inForeground = true
        return
      } catch (error: RuntimeException) {
        // A screen share whose capture consent Android does not tie to this service: capture types alone.
        Log.w(TAG, "foreground types $attempt refused", error)
      }
    }
    if (inForeground) {
      // An update refused, e.g. asked with the app out of sight, where Android 14 holds back camera and
      // microphone types: the running call keeps its earlier types, with the new text. Stopping here would
      // drop the call's protection.
      getSystemService(NotificationManager::class.java)?.notify(NOTIFICATION_ID, notification)
      return
    }
    // A permission was withdrawn since the start was asked for: nothing left to keep.
    stopSelf()
  }

  private fun leaveForeground() {
    inForeground = false
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
  }

  private fun ensureChannel(name: String) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = getSystemService(NotificationManager::class.java) ?: return
    // Creating an existing channel again only renames it: the name follows the app's language.
    val channel = NotificationChannel(CHANNEL_ID, name.ifEmpty { CHANNEL_ID }, NotificationManager.IMPORTANCE_LOW).apply {
      setShowBadge(false)
      enableVibration(false)
      enableLights(false)
      setSound(null, null)
    }
    manager.createNotificationChannel(channel)
  }

  private fun buildNotification(title: String, text: String): Notification {
    val openApp = packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setContentTitle(title)
      .setContentText(text)
      .setSmallIcon(smallIcon())
      .setOngoing(true)
      .setContentIntent(openApp)
      .setCategory(NotificationCompat.CATEGORY_SERVICE)
      .setSilent(true)
      .setOnlyAlertOnce(true)
      .setShowWhen(false)
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
  }

  // The monochrome icon the notifications plugin writes; the app icon where a build has none.
  private fun smallIcon(): Int {
    val own = resources.getIdentifier("notification_icon", "drawable", packageName)
    return if (own != 0) own else applicationInfo.icon
  }

  companion object {
    internal const val CHANNEL_ID = "velmora_call"
    private const val NOTIFICATION_ID = 4107
    internal const val EXTRA_TITLE = "title"
    internal const val EXTRA_TEXT = "text"
    internal const val EXTRA_CHANNEL_NAME = "channelName"
    internal const val EXTRA_TYPES = "types"

    // Read and written on the main thread only (the module's functions run there, like the service's callbacks).
    // Stopping a service that has not entered the foreground yet ends the app: such a stop waits for it.
    internal var pendingStarts = 0
    internal var stopRequested = false
  }
}
