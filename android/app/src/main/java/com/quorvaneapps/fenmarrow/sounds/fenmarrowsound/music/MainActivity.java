package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music;

import android.os.Build;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.analytics.FlurryAnalyticsPlugin;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.http.ServiceHttpPlugin;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media.AudioFocusPlugin;
import com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound.SystemSoundPlugin;

public class MainActivity extends BridgeActivity {

    /** The web view's address when the system saved the activity, to come back to that screen. */
    private static final String SCREEN_ADDRESS = "screenAddress";

    /**
     * Back goes back in the page's history (pages, open menus, sheets, the search bar: the app keeps
     * one entry for each). Enabled only while there is history, so that on the first page the
     * system takes the gesture: it leaves the app, with the predictive back animation.
     */
    private final OnBackPressedCallback historyBack = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            WebView webView = getBridge().getWebView();
            if (webView.canGoBack()) webView.goBack();
            else setEnabled(false);
        }
    };

    /**
     * Back on the first page with nothing open. From Android 12 the system then moves the app to
     * the background; before, it finished the activity, which takes the web view down, and with it
     * a playing sound and its notification. This does on those versions what 12 does.
     */
    private final OnBackPressedCallback toBackground = new OnBackPressedCallback(
        Build.VERSION.SDK_INT < Build.VERSION_CODES.S
    ) {
        @Override
        public void handleOnBackPressed() {
            moveTaskToBack(true);
        }
    };

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so the sync step does not list them: register
        // here, before the bridge is made in super.onCreate.
        registerPlugin(SystemSoundPlugin.class);
        registerPlugin(ServiceHttpPlugin.class);
        registerPlugin(AudioFocusPlugin.class);
        registerPlugin(FlurryAnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        getBridge().setWebViewClient(new BridgeWebViewClient(getBridge()) {
            @Override
            public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {
                super.doUpdateVisitedHistory(view, url, isReload);
                // Called for history.pushState and back alike: the one place the history changes.
                historyBack.setEnabled(view.canGoBack());
            }
        });
        // The one added last is asked first: the history, while there is some.
        getOnBackPressedDispatcher().addCallback(this, toBackground);
        getOnBackPressedDispatcher().addCallback(this, historyBack);
        // Re-created after the system ended the app in the background: the bridge has just started
        // loading the first page; the screen that was shown opens again over it instead.
        String address = savedInstanceState == null
            ? null
            : ScreenAddress.toRestore(savedInstanceState.getString(SCREEN_ADDRESS), getBridge().getAppUrl());
        // Not over the page that says the web view is too old for the app: it would not run.
        if (address != null && getBridge().isMinimumWebViewInstalled()) getBridge().getWebView().loadUrl(address);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (getBridge() == null) return;
        String address = ScreenAddress.toRestore(getBridge().getWebView().getUrl(), getBridge().getAppUrl());
        if (address != null) outState.putString(SCREEN_ADDRESS, address);
    }
}
