package com.lumetrawallpapers.sharesheet;

import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.ClipDescription;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The system share sheet with files of the app's cache directory, each with the MIME type the page
 * gives: the intent carries the files' common type and the clip every file's own. The files go out
 * through the app's file provider (the manifest's "${applicationId}.fileprovider", whose paths take
 * in the cache directory), readable by the app the user picks.
 */
@CapacitorPlugin(name = "ShareSheet")
public class ShareSheetPlugin extends Plugin {

    @PluginMethod
    public void shareFiles(PluginCall call) {
        List<String> files;
        List<String> mimeTypes;
        try {
            files = strings(call.getArray("files"));
            mimeTypes = strings(call.getArray("mimeTypes"));
        } catch (JSONException e) {
            call.reject("files and mimeTypes must be lists of texts", e);
            return;
        }
        if (files.isEmpty() || files.size() != mimeTypes.size()) {
            call.reject("files and mimeTypes are required, one MIME type per file");
            return;
        }
        ArrayList<Uri> uris = new ArrayList<>();
        try {
            for (String path : files) {
                uris.add(FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", cacheFile(path)));
            }
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
            return;
        }

        Intent send;
        if (uris.size() == 1) {
            send = new Intent(Intent.ACTION_SEND);
            send.putExtra(Intent.EXTRA_STREAM, uris.get(0));
        } else {
            send = new Intent(Intent.ACTION_SEND_MULTIPLE);
            send.putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris);
        }
        send.setType(commonType(mimeTypes));
        ClipData clip = new ClipData(new ClipDescription("", mimeTypes.toArray(new String[0])), new ClipData.Item(uris.get(0)));
        for (int i = 1; i < uris.size(); i++) clip.addItem(new ClipData.Item(uris.get(i)));
        send.setClipData(clip);
        send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        Intent chooser = Intent.createChooser(send, null);

        getBridge()
            .executeOnMainThread(() -> {
                try {
                    getActivity().startActivity(chooser);
                    call.resolve();
                } catch (ActivityNotFoundException e) {
                    call.reject("No app can take the files", e);
                }
            });
    }

    /** One type for all the files when they share it, else the family they share, else any. */
    static String commonType(List<String> mimeTypes) {
        String first = mimeTypes.get(0);
        String family = first.contains("/") ? first.substring(0, first.indexOf('/')) : "*";
        boolean same = true;
        boolean sameFamily = true;
        for (String type : mimeTypes) {
            same &= type.equals(first);
            sameFamily &= type.startsWith(family + "/");
        }
        if (same) return first;
        return sameFamily ? family + "/*" : "*/*";
    }

    private static List<String> strings(JSArray array) throws JSONException {
        List<String> list = new ArrayList<>();
        if (array == null) return list;
        for (int i = 0; i < array.length(); i++) list.add(array.getString(i));
        return list;
    }

    /** Only the app's own cache files are handed on: the paths come from the web view. */
    private File cacheFile(String filePath) throws IOException {
        String path = filePath.startsWith("file://") ? Uri.parse(filePath).getPath() : filePath;
        if (path == null) throw new IOException("No path");
        File file = new File(path).getCanonicalFile();
        String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache) || !file.isFile()) throw new IOException("Not a cache file: " + path);
        return file;
    }
}
