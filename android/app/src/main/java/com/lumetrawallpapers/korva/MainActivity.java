package com.lumetrawallpapers.korva;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.lumetrawallpapers.korva.wallpaper.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins that live in the app itself rather than in an npm package are registered by hand,
        // before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
