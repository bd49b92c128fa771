package expo.modules.packagelauncher

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AppNotFoundException(packageName: String) :
  CodedException("ERR_APP_NOT_FOUND", "No activity of $packageName takes this link", null)

class PackageLauncherModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PackageLauncher")

    // The link as a browser would open it (VIEW, BROWSABLE), only in the one app named: never a
    // component, a selector or extras. JavaScript checks the link and the package first.
    AsyncFunction("openInPackage") { url: String, packageName: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).apply {
        addCategory(Intent.CATEGORY_BROWSABLE)
        setPackage(packageName)
      }
      try {
        activity.startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw AppNotFoundException(packageName)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
