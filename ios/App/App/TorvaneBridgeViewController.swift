import UIKit
import Capacitor

/// The bridge with the app's own plug-ins, which live in this target rather than in packages.
class TorvaneBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(LegacyDataPlugin())
        bridge?.registerPluginInstance(ReviewPlugin())
    }
}
