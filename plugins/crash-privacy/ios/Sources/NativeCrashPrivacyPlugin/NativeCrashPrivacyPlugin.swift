import Capacitor
import Foundation
import Sentry

/// The native crash-reporting SDK records every URLSession request by itself, as an "http"
/// breadcrumb that keeps the request's query (the builder service's app key travels in one), and
/// adds trace headers, which carry the DSN's key, to every request the app's native code makes.
/// Native crash reports never pass through the script's scrubbing, and the Capacitor plugin that
/// starts the SDK passes no option for either. So once it has started, `apply` replaces the query
/// and fragment of such breadcrumbs (the crumb, its method, host, path and status stay) and stops
/// the trace headers.
@objc(NativeCrashPrivacyPlugin)
public class NativeCrashPrivacyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeCrashPrivacyPlugin"
    public let jsName = "NativeCrashPrivacy"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "apply", returnType: CAPPluginReturnPromise),
    ]

    private static let mask = "***"

    @objc func apply(_ call: CAPPluginCall) {
        // The Sentry plugin starts the SDK on the main queue before it answers the script, which
        // calls this only then: queued behind that start, this finds the SDK's live options.
        DispatchQueue.main.async {
            let options = PrivateSentrySDKOnly.options
            options.tracePropagationTargets = []
            let earlier = options.beforeBreadcrumb
            options.beforeBreadcrumb = { crumb in
                let kept = earlier.map { $0(crumb) } ?? crumb
                return kept.map(NativeCrashPrivacyPlugin.withoutQuery)
            }
            call.resolve()
        }
    }

    static func withoutQuery(_ crumb: Breadcrumb) -> Breadcrumb {
        guard crumb.category == "http", var data = crumb.data else { return crumb }
        for key in ["http.query", "http.fragment"] where data[key] != nil {
            data[key] = mask
        }
        if let url = data["url"] as? String, var parts = URLComponents(string: url) {
            if parts.query != nil { parts.query = mask }
            if parts.fragment != nil { parts.fragment = mask }
            data["url"] = parts.string ?? url
        }
        crumb.data = data
        return crumb
    }
}
