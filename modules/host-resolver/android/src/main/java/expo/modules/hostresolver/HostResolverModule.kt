package expo.modules.hostresolver

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class LookupFailedException(host: String, cause: Throwable) :
  CodedException("ERR_LOOKUP_FAILED", "Could not resolve $host: ${cause.message}", cause)

class HostResolverModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostResolver")

    // The system resolver blocks, so it runs on the IO pool, never on the main thread.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).map { address ->
            mapOf(
              "address" to (address.hostAddress ?: ""),
              "rawAddress" to address.address.map { it.toInt() and 0xFF }
            )
          }
        } catch (e: Exception) {
          throw LookupFailedException(host, e)
        }
      }
    }
  }
}
