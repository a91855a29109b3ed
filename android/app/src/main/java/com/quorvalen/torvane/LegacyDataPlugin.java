package com.quorvalen.torvane;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;

/**
 * What the earlier app left on this phone: its settings file "shared_defaults.json" in the
 * application support folder. The web side reads it once, then deletes it.
 */
@CapacitorPlugin(name = "TorvaneLegacyData")
public class LegacyDataPlugin extends Plugin {

    static final String SETTINGS_FILE = "shared_defaults.json";

    private File settingsFile() {
        return new File(getContext().getFilesDir(), SETTINGS_FILE);
    }

    @PluginMethod
    public void readSettingsFile(PluginCall call) {
        File file = settingsFile();
        JSObject result = new JSObject();
        if (!file.isFile()) {
            result.put("exists", false);
            call.resolve(result);
            return;
        }
        try {
            result.put("exists", true);
            result.put("text", new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
            call.resolve(result);
        } catch (IOException error) {
            call.reject("The settings file cannot be read.", error);
        }
    }

    @PluginMethod
    public void deleteSettingsFile(PluginCall call) {
        File file = settingsFile();
        if (file.exists() && !file.delete()) {
            call.reject("The settings file cannot be deleted.");
            return;
        }
        call.resolve();
    }
}
