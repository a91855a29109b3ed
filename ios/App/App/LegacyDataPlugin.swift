import Foundation
import Capacitor

/// What the earlier app left on this iPhone: a few values in the standard user defaults and its pack
/// files directly in the documents folder. The web side reads them once, then deletes them.
@objc(LegacyDataPlugin)
public class LegacyDataPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LegacyDataPlugin"
    public let jsName = "TorvaneLegacyData"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getDefault", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeDefault", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listDocuments", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "readDocument", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deleteDocument", returnType: CAPPluginReturnPromise)
    ]

    /// The value under the key, by its type; a boolean is a number to Foundation, but no integer here.
    @objc func getDefault(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else {
            call.reject("A key is required.")
            return
        }
        guard let value = UserDefaults.standard.object(forKey: key) else {
            call.resolve(["type": "none"])
            return
        }
        if let text = value as? String {
            call.resolve(["type": "text", "value": text])
        } else if let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID(), !CFNumberIsFloatType(number) {
            call.resolve(["type": "integer", "value": number.int64Value])
        } else {
            call.resolve(["type": "other"])
        }
    }

    @objc func removeDefault(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else {
            call.reject("A key is required.")
            return
        }
        UserDefaults.standard.removeObject(forKey: key)
        call.resolve()
    }

    /// Names of the regular files directly in the documents folder; the app's own folders are not entered.
    @objc func listDocuments(_ call: CAPPluginCall) {
        do {
            let folder = try documentsFolder()
            let entries = try FileManager.default.contentsOfDirectory(at: folder, includingPropertiesForKeys: [.isRegularFileKey], options: [.skipsHiddenFiles])
            let names = try entries.filter { try $0.resourceValues(forKeys: [.isRegularFileKey]).isRegularFile == true }.map { $0.lastPathComponent }
            call.resolve(["names": names])
        } catch {
            call.reject("The documents folder cannot be listed.", nil, error)
        }
    }

    @objc func readDocument(_ call: CAPPluginCall) {
        do {
            let file = try documentFile(call)
            call.resolve(["text": try String(contentsOf: file, encoding: .utf8)])
        } catch {
            call.reject("The file cannot be read.", nil, error)
        }
    }

    @objc func deleteDocument(_ call: CAPPluginCall) {
        do {
            try FileManager.default.removeItem(at: try documentFile(call))
            call.resolve()
        } catch {
            call.reject("The file cannot be deleted.", nil, error)
        }
    }

    private func documentsFolder() throws -> URL {
        try FileManager.default.url(for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: false)
    }

    /// A plain file name of the documents folder: nothing that reaches another folder.
    private func documentFile(_ call: CAPPluginCall) throws -> URL {
        guard let name = call.getString("name"), !name.isEmpty, name != ".", name != "..", !name.contains("/"), !name.contains("\0") else {
            throw CocoaError(.fileNoSuchFile)
        }
        return try documentsFolder().appendingPathComponent(name, isDirectory: false)
    }
}
