import Capacitor
import Foundation
import UIKit
import UniformTypeIdentifiers

/// The system share sheet with files of the app's cache directory. Each file goes in with the type
/// its MIME type names (the file's extension alone may say less), and where the sheet is a popover
/// (iPad, and iPhone apps running there) it points at the rectangle the page gives: the share button.
@objc(ShareSheetPlugin)
public class ShareSheetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShareSheetPlugin"
    public let jsName = "ShareSheet"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "shareFiles", returnType: CAPPluginReturnPromise),
    ]

    @objc func shareFiles(_ call: CAPPluginCall) {
        let uris = call.getArray("files", String.self) ?? []
        let mimeTypes = call.getArray("mimeTypes", String.self) ?? []
        guard !uris.isEmpty, uris.count == mimeTypes.count else {
            call.reject("files and mimeTypes are required, one MIME type per file")
            return
        }
        var items: [SharedFile] = []
        for (uri, mimeType) in zip(uris, mimeTypes) {
            // The paths come from the web view: only the app's own cache files are handed on.
            guard let url = ShareSheetPlugin.cacheFile(uri) else {
                call.reject("Not a file in the app's cache directory: \(uri)")
                return
            }
            items.append(SharedFile(url: url, mimeType: mimeType))
        }
        let origin = call.getObject("origin").flatMap(ShareSheetPlugin.rect)

        DispatchQueue.main.async { [weak self] in
            guard let presenter = self?.bridge?.viewController, let webView = self?.bridge?.webView else {
                call.reject("The share sheet has no view to come up over")
                return
            }
            // A second sheet would not come up, and its call would never be answered.
            guard presenter.presentedViewController == nil else {
                call.reject("Another sheet is already up")
                return
            }
            let sheet = UIActivityViewController(activityItems: items, applicationActivities: nil)
            if let popover = sheet.popoverPresentationController {
                // The page's CSS pixels are the web view's points: it fills the screen, unscaled.
                popover.sourceView = webView
                if let origin {
                    popover.sourceRect = origin
                } else {
                    popover.sourceRect = CGRect(x: webView.bounds.midX, y: webView.bounds.midY, width: 0, height: 0)
                    popover.permittedArrowDirections = []
                }
            }
            presenter.present(sheet, animated: true) {
                call.resolve()
            }
        }
    }

    static func rect(_ object: JSObject) -> CGRect? {
        let values = ["x", "y", "width", "height"].compactMap { (object[$0] as? NSNumber)?.doubleValue }
        guard values.count == 4, values.allSatisfy({ $0.isFinite }) else { return nil }
        return CGRect(x: values[0], y: values[1], width: values[2], height: values[3])
    }

    static func cacheFile(_ uri: String) -> URL? {
        let given = uri.hasPrefix("file://") ? URL(string: uri) : URL(fileURLWithPath: uri)
        guard let file = given?.standardizedFileURL.resolvingSymlinksInPath(),
              let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask).first?
                .standardizedFileURL.resolvingSymlinksInPath(),
              file.path.hasPrefix(caches.path + "/"),
              FileManager.default.isReadableFile(atPath: file.path)
        else { return nil }
        return file
    }
}

/// One shared file: the sheet's activities are told its type from the MIME type, not guessed.
final class SharedFile: NSObject, UIActivityItemSource {
    let url: URL
    let typeIdentifier: String

    init(url: URL, mimeType: String) {
        self.url = url
        self.typeIdentifier = UTType(mimeType: mimeType)?.identifier ?? UTType.data.identifier
    }

    func activityViewControllerPlaceholderItem(_ activityViewController: UIActivityViewController) -> Any {
        url
    }

    func activityViewController(
        _ activityViewController: UIActivityViewController,
        itemForActivityType activityType: UIActivity.ActivityType?
    ) -> Any? {
        url
    }

    func activityViewController(
        _ activityViewController: UIActivityViewController,
        dataTypeIdentifierForActivityType activityType: UIActivity.ActivityType?
    ) -> String {
        typeIdentifier
    }
}
