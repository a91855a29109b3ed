package com.quorvalen.torvane;

import android.app.ComponentCaller;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.annotation.NonNull;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins, registered before the bridge starts.
        registerPlugin(LegacyDataPlugin.class);
        registerPlugin(ReviewPlugin.class);
        registerPlugin(IntentPlugin.class);
        // The bridge hands the launch intent to the plug-ins as it starts: its sender is checked first.
        IntentPlugin.noteSender(getIntent(), Build.VERSION.SDK_INT >= 35 && MakerApp.sent(this, getInitialCaller()));
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }

    @Override
    public void onNewIntent(@NonNull Intent intent, @NonNull ComponentCaller caller) {
        IntentPlugin.noteSender(intent, MakerApp.sent(this, caller));
        super.onNewIntent(intent, caller);
    }
}
