import ExpoModulesCore
import Foundation

final class LookupFailedException: GenericException<(host: String, reason: String)> {
  override var reason: String {
    "Could not resolve \(param.host): \(param.reason)"
  }
}

public class HostResolverModule: Module {
  public func definition() -> ModuleDefinition {
    Name("HostResolver")

    // getaddrinfo blocks, so it runs on a background queue.
    AsyncFunction("lookup") { (host: String, promise: Promise) in
      DispatchQueue.global(qos: .userInitiated).async {
        do {
          promise.resolve(try HostResolverModule.resolve(host))
        } catch {
          promise.reject(error)
        }
      }
    }
  }

  static func resolve(_ host: String) throws -> [[String: Any]] {
    var hints = addrinfo()
    hints.ai_family = AF_UNSPEC
    // One entry per address, not one per socket type.
    hints.ai_socktype = SOCK_STREAM
    var list: UnsafeMutablePointer<addrinfo>?
    let status = getaddrinfo(host, nil, &hints, &list)
    guard status == 0, let first = list else {
      throw LookupFailedException((host: host, reason: String(cString: gai_strerror(status))))
    }
    defer { freeaddrinfo(first) }

    var addresses: [[String: Any]] = []
    var cursor: UnsafeMutablePointer<addrinfo>? = first
    while let entry = cursor {
      if let sockaddrPointer = entry.pointee.ai_addr {
        switch Int32(sockaddrPointer.pointee.sa_family) {
        case AF_INET:
          var address = sockaddrPointer.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { $0.pointee.sin_addr }
          addresses.append(describe(&address, family: AF_INET, length: INET_ADDRSTRLEN))
        case AF_INET6:
          var address = sockaddrPointer.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { $0.pointee.sin6_addr }
          addresses.append(describe(&address, family: AF_INET6, length: INET6_ADDRSTRLEN))
        default:
          break
        }
      }
      cursor = entry.pointee.ai_next
    }
    return addresses
  }

  private static func describe<T>(_ address: inout T, family: Int32, length: Int32) -> [String: Any] {
    let raw = withUnsafeBytes(of: &address) { Array($0).map { Int($0) } }
    var text = [CChar](repeating: 0, count: Int(length))
    let ok = inet_ntop(family, &address, &text, socklen_t(length)) != nil
    return ["address": ok ? String(cString: text) : "", "rawAddress": raw]
  }
}
