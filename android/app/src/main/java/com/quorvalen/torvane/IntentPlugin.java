package com.quorvalen.torvane;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;

/**
 * The pack another app handed over with the intent that opened or resumed the app: a shared text,
 * or a shared or opened pack file (".tvpack" or ".json", under a size cap). The web side asks with
 * "getIntentPack"; each hand-over is answered once, then forgotten. "fromQuorvalen" is true only
 * when MainActivity has checked the sender's package and signing certificate (MakerApp).
 */
@CapacitorPlugin(name = "TorvaneIntent")
public class IntentPlugin extends Plugin {

    /** The longest pack text, in UTF-16 code units, and the largest pack file, in bytes. */
    static final int MAX_PACK_CHARS = 512 * 1024;
    static final int MAX_PACK_BYTES = 3 * MAX_PACK_CHARS;

    // The intent whose sender MainActivity checked last, noted before the bridge hears of it.
    private static Intent checkedIntent;
    private static boolean checkedFromMakerApp;

    static synchronized void noteSender(Intent intent, boolean fromMakerApp) {
        checkedIntent = intent;
        checkedFromMakerApp = fromMakerApp;
    }

    private static synchronized boolean isFromMakerApp(Intent intent) {
        return intent != null && intent == checkedIntent && checkedFromMakerApp;
    }

    private Intent pending;
    private boolean pendingFromMakerApp;
    private int pendingId;
    private int lastId;

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (!mayCarryPack(intent)) return;
        synchronized (this) {
            pending = intent;
            pendingFromMakerApp = isFromMakerApp(intent);
            pendingId = ++lastId;
        }
    }

    @PluginMethod
    public void getIntentPack(PluginCall call) {
        final Intent intent;
        final boolean fromMakerApp;
        final int id;
        synchronized (this) {
            intent = pending;
            fromMakerApp = pendingFromMakerApp;
            id = pendingId;
            pending = null;
        }
        if (intent == null) {
            call.resolve(new JSObject());
            return;
        }
        getBridge().execute(() -> {
            JSObject answer = new JSObject();
            String text = packText(intent);
            if (text != null) {
                answer.put("data", text);
                answer.put("fromQuorvalen", fromMakerApp);
                answer.put("id", id);
            }
            call.resolve(answer);
        });
    }

    /** Shares and opened files; the app's own links (its URL scheme) are the web side's links. */
    static boolean mayCarryPack(Intent intent) {
        if (intent == null) return false;
        String action = intent.getAction();
        if (Intent.ACTION_SEND.equals(action)) return true;
        if (!Intent.ACTION_VIEW.equals(action)) return false;
        Uri data = intent.getData();
        return data != null && ContentResolver.SCHEME_CONTENT.equals(data.getScheme());
    }

    private String packText(Intent intent) {
        if (Intent.ACTION_SEND.equals(intent.getAction())) {
            CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
            if (text != null) return text.length() <= MAX_PACK_CHARS ? text.toString() : null;
            return fileText(IntentCompat.getParcelableExtra(intent, Intent.EXTRA_STREAM, Uri.class), intent.getType());
        }
        return fileText(intent.getData(), intent.getType());
    }

    /** The text of a file another app granted: only a pack file, only through a content URI, only under the cap. */
    private String fileText(Uri uri, String type) {
        if (uri == null || !ContentResolver.SCHEME_CONTENT.equals(uri.getScheme())) return null;
        ContentResolver resolver = getContext().getContentResolver();
        String name = displayName(resolver, uri);
        boolean packName = name != null && (name.toLowerCase(Locale.ROOT).endsWith(".tvpack") || name.toLowerCase(Locale.ROOT).endsWith(".json"));
        if (!packName && !(name == null && "application/json".equals(type))) return null;
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) return null;
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (bytes.size() + read > MAX_PACK_BYTES) return null;
                bytes.write(buffer, 0, read);
            }
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException | SecurityException error) {
            return null;
        }
    }

    private static String displayName(ContentResolver resolver, Uri uri) {
        try (Cursor cursor = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) return cursor.getString(0);
        } catch (RuntimeException error) {
            return null;
        }
        return null;
    }
}
