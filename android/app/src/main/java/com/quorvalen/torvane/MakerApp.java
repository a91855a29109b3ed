package com.quorvalen.torvane;

import android.app.ComponentCaller;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Process;
import java.util.Arrays;

/**
 * Whether an intent came from the maker's learning app: the system must name the sender (Android 15
 * and later, when the sender shares its identity), the sender must be that app's package, and the
 * package must be signed with the certificate whose SHA-256 digest the build sets
 * (res/values/strings.xml). Anything less counts as another app, whose packs the learner is asked about.
 */
final class MakerApp {

    private MakerApp() {}

    static boolean sent(Context context, Object caller) {
        if (Build.VERSION.SDK_INT < 35 || !(caller instanceof ComponentCaller)) return false;
        String packageName = context.getString(R.string.maker_app_package);
        byte[] certificate = digest(context.getString(R.string.maker_app_certificate_sha256));
        if (packageName.isEmpty() || certificate == null) return false;
        int uid = ((ComponentCaller) caller).getUid();
        if (uid == Process.INVALID_UID) return false;
        PackageManager packages = context.getPackageManager();
        String[] names = packages.getPackagesForUid(uid);
        if (names == null || !Arrays.asList(names).contains(packageName)) return false;
        return packages.hasSigningCertificate(packageName, certificate, PackageManager.CERT_INPUT_SHA256);
    }

    /** 32 bytes from 64 hexadecimal digits (colons allowed between them); null for anything else. */
    static byte[] digest(String text) {
        String hex = text.replace(":", "").trim();
        if (hex.length() != 64) return null;
        byte[] bytes = new byte[32];
        for (int i = 0; i < 32; i++) {
            int high = Character.digit(hex.charAt(2 * i), 16);
            int low = Character.digit(hex.charAt(2 * i + 1), 16);
            if (high < 0 || low < 0) return null;
            bytes[i] = (byte) ((high << 4) | low);
        }
        return bytes;
    }
}
