package com.quorvalen.torvane;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.play.core.review.ReviewInfo;
import com.google.android.play.core.review.ReviewManager;
import com.google.android.play.core.review.ReviewManagerFactory;

/** Google Play's in-app review, and the app's page in the store where Play has no review flow. */
@CapacitorPlugin(name = "TorvaneReview")
public class ReviewPlugin extends Plugin {

    /** Play decides itself whether the card shows and never tells what the learner chose. */
    @PluginMethod
    public void requestReview(PluginCall call) {
        ReviewManager manager = ReviewManagerFactory.create(getContext());
        manager
            .requestReviewFlow()
            .addOnCompleteListener(request -> {
                if (!request.isSuccessful() || getActivity() == null) {
                    call.resolve(shown(false));
                    return;
                }
                ReviewInfo info = request.getResult();
                manager.launchReviewFlow(getActivity(), info).addOnCompleteListener(flow -> call.resolve(shown(flow.isSuccessful())));
            });
    }

    @PluginMethod
    public void openStorePage(PluginCall call) {
        String id = getContext().getPackageName();
        if (getActivity() == null) {
            call.resolve();
            return;
        }
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + id)));
        } catch (ActivityNotFoundException noStore) {
            getActivity().startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse("https://play.google.com/store/apps/details?id=" + id)));
        }
        call.resolve();
    }

    private static JSObject shown(boolean shown) {
        JSObject result = new JSObject();
        result.put("shown", shown);
        return result;
    }
}
