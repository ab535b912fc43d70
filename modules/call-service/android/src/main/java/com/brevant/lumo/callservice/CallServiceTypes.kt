package com.brevant.lumo.callservice

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import androidx.core.content.ContextCompat

/** The type names the app asks for; each maps to one foreground-service type. */
internal const val TYPE_MICROPHONE = "microphone"
internal const val TYPE_CAMERA = "camera"
internal const val TYPE_MEDIA_PROJECTION = "mediaProjection"

private fun granted(context: Context, permission: String): Boolean =
  ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED

/**
 * The service types to run under. Android 14 refuses a camera or microphone type whose permission is not
 * granted (and the whole service with it), so a type is kept only with its permission. Before Android 11
 * camera and microphone had no type of their own: 0 there means "the manifest's types".
 */
internal fun foregroundTypes(context: Context, wanted: Collection<String>): Int {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return 0
  var types = 0
  if (TYPE_MICROPHONE in wanted && granted(context, Manifest.permission.RECORD_AUDIO)) {
    types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
  }
  if (TYPE_CAMERA in wanted && granted(context, Manifest.permission.CAMERA)) {
    types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
  }
  // Only asked for once a screen share runs, that is after the person granted the capture.
  if (TYPE_MEDIA_PROJECTION in wanted) {
    types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION
  }
  return types
}
