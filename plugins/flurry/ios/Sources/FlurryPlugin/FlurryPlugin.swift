import Capacitor
import Flurry_iOS_SDK
import Foundation

@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise),
    ]

    @objc func start(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            call.reject("apiKey is required")
            return
        }
        // Location reporting is not set on iOS: it follows the app's own location permission.
        let builder = FlurrySessionBuilder()
            .build(appVersion: call.getString("versionName") ?? "")
            .build(includeBackgroundSessionsInMetrics: call.getBool("includeBackgroundSessionsInMetrics") ?? false)
        Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
        FlurryCCPA.setDataSaleOptOut(call.getBool("dataSaleOptOut") ?? true)
        Flurry.set(userId: call.getString("userId") ?? "")
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("name is required")
            return
        }
        var params: [String: String] = [:]
        for (key, value) in call.getObject("params") ?? [:] {
            params[key] = "\(value)"
        }
        let status = Flurry.log(eventName: name, parameters: params)
        call.resolve(["status": status.rawValue])
    }
}
