package expo.modules.ravloupi

import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.ByteArrayOutputStream

// Any number of our own; it only has to tell our result apart from other modules' requests.
private const val PAYMENT_REQUEST = 0x5550

// 48 dp at the densest common screen (xxhdpi); the grid shows icons at about that size.
private const val ICON_SIZE_PX = 144

class UpiAppNotStartedException(packageName: String, cause: Throwable?) :
  CodedException("The app $packageName cannot take the payment", cause)

/**
 * Lists the apps that take a UPI payment link and starts one of them for a
 * result. The answer a UPI app hands back (NPCI's linking standard puts it in
 * the "response" extra: "txnId=...&responseCode=...&Status=...&txnRef=...")
 * is passed on as it came; JavaScript reads it.
 */
class RavloUpiModule : Module() {
  // The payment whose app is open. Touched only on the main thread: by
  // startForResult (run on the main queue) and by the activity result.
  private var pendingPayment: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("RavloUpi")

    // Resolves with [{ packageName, label, icon }], icon a PNG data URI; one
    // entry per app even when an app has several activities for the link.
    AsyncFunction("queryApps") { link: String ->
      val packageManager = appContext.reactContext?.packageManager ?: throw Exceptions.ReactContextLost()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link))
      resolveActivities(packageManager, intent)
        .distinctBy { it.activityInfo.packageName }
        .map { info ->
          mapOf(
            "packageName" to info.activityInfo.packageName,
            "label" to info.loadLabel(packageManager).toString(),
            "icon" to pngDataUri(info.loadIcon(packageManager))
          )
        }
    }

    // Resolves with the app's answer text, or null when the app came back
    // without one (the user went back, or the app does not answer).
    AsyncFunction("startForResult") { packageName: String, link: String, promise: Promise ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link)).setPackage(packageName)
      // A result lost on the way (the app killed meanwhile) must not hold a later payment up.
      pendingPayment?.resolve(null)
      pendingPayment = promise
      try {
        activity.startActivityForResult(intent, PAYMENT_REQUEST)
      } catch (e: ActivityNotFoundException) {
        pendingPayment = null
        throw UpiAppNotStartedException(packageName, e)
      } catch (e: SecurityException) {
        pendingPayment = null
        throw UpiAppNotStartedException(packageName, e)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != PAYMENT_REQUEST) return@OnActivityResult
      val promise = pendingPayment ?: return@OnActivityResult
      pendingPayment = null
      promise.resolve(payload.data?.getStringExtra("response"))
    }
  }

  private fun resolveActivities(packageManager: PackageManager, intent: Intent): List<ResolveInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.queryIntentActivities(
        intent,
        PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
    }

  // Adaptive icons are not bitmaps, so every icon is drawn onto one of our own.
  private fun pngDataUri(drawable: Drawable): String {
    val bitmap = Bitmap.createBitmap(ICON_SIZE_PX, ICON_SIZE_PX, Bitmap.Config.ARGB_8888)
    drawable.setBounds(0, 0, ICON_SIZE_PX, ICON_SIZE_PX)
    drawable.draw(Canvas(bitmap))
    val png = ByteArrayOutputStream().use { out ->
      bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
      out.toByteArray()
    }
    bitmap.recycle()
    return "data:image/png;base64," + Base64.encodeToString(png, Base64.NO_WRAP)
  }
}
