package com.lumetrawallpapers.wallpaper;

import android.app.WallpaperManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * Sets the home or lock screen wallpaper from a picture file. Capacitor runs plugin methods off the
 * UI thread, so decoding a large picture here does not block the app.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private static final int HOME_SCREEN = 1;
    private static final int LOCK_SCREEN = 2;

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || location == null || (location != HOME_SCREEN && location != LOCK_SCREEN)) {
            call.reject("filePath and wallpaperLocation (1 or 2) are required");
            return;
        }
        File file;
        try {
            file = cacheFile(filePath);
        } catch (IOException e) {
            call.reject("The picture must be a file in the app's cache directory", e);
            return;
        }
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        try (InputStream in = new FileInputStream(file)) {
            int id;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int which = location == HOME_SCREEN ? WallpaperManager.FLAG_SYSTEM : WallpaperManager.FLAG_LOCK;
                id = manager.setStream(in, null, true, which);
            } else {
                // Before Android 7 there is one wallpaper for both screens and no answer.
                manager.setStream(in);
                id = 1;
            }
            JSObject result = new JSObject();
            result.put("result", id);
            call.resolve(result);
        } catch (IOException | SecurityException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** Only the app's own cache files are accepted: the path comes from the web view. */
    private File cacheFile(String filePath) throws IOException {
        String path = filePath.startsWith("file://") ? Uri.parse(filePath).getPath() : filePath;
        if (path == null) throw new IOException("No path");
        File file = new File(path).getCanonicalFile();
        String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache) || !file.isFile()) throw new IOException("Not a cache file: " + path);
        return file;
    }
}
