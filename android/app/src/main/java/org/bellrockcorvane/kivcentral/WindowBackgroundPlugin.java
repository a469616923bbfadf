package org.bellrockcorvane.kivcentral;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Paints the window behind the WebView, and so behind the system bars, in the theme the student
 * picked. Capacitor's SystemBars paints it in the Android theme's background, which follows the
 * system's light or dark setting: where the WebView does not reach under the bars (a WebView
 * before version 140), their icons would then stand on the system's colour instead of the app's.
 * Before Android 15 the bars have colours of their own, painted here too.
 */
@CapacitorPlugin(name = "WindowBackground")
public class WindowBackgroundPlugin extends Plugin {

    private Integer color;

    @PluginMethod
    public void setColor(PluginCall call) {
        String value = call.getString("color", "");
        if (value == null || !value.matches("#[0-9a-fA-F]{6}")) {
            call.reject("Not a colour: " + value);
            return;
        }
        int parsed = Color.parseColor(value);
        getBridge().executeOnMainThread(() -> {
            color = parsed;
            paint();
            call.resolve();
        });
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        // SystemBars repaints the window in the Android theme's background on every change; this
        // runs after it.
        getBridge().executeOnMainThread(this::paint);
    }

    @SuppressWarnings("deprecation")
    private void paint() {
        if (color == null || getActivity() == null) return;
        Window window = getActivity().getWindow();
        window.getDecorView().setBackgroundColor(color);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            window.setStatusBarColor(color);
            window.setNavigationBarColor(color);
        }
    }
}
