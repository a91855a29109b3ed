import Foundation
import Capacitor
import StoreKit

/// The system's own review prompt, and the app's page in the App Store.
@objc(ReviewPlugin)
public class ReviewPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ReviewPlugin"
    public let jsName = "TorvaneReview"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestReview", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openStorePage", returnType: CAPPluginReturnPromise)
    ]

    /// iOS decides itself whether the prompt shows; it never tells what the learner chose.
    @objc func requestReview(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let scene = UIApplication.shared.connectedScenes
                .compactMap { $0 as? UIWindowScene }
                .first { $0.activationState == .foregroundActive }
            guard let scene else {
                call.resolve(["shown": false])
                return
            }
            AppStore.requestReview(in: scene)
            call.resolve(["shown": true])
        }
    }

    /// The App Store id comes from Info.plist ("TorvaneAppStoreId"), set once the app is listed.
    @objc func openStorePage(_ call: CAPPluginCall) {
        let id = (Bundle.main.object(forInfoDictionaryKey: "TorvaneAppStoreId") as? String)?.trimmingCharacters(in: .whitespaces) ?? ""
        guard !id.isEmpty, id.allSatisfy(\.isNumber), let url = URL(string: "itms-apps://apps.apple.com/app/id\(id)?action=write-review") else {
            call.resolve()
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url) { _ in call.resolve() }
        }
    }
}
