package com.lumetrawallpapers.flurry;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("apiKey is required");
            return;
        }
        // The session options belong to the builder: Flurry reads them when the session starts.
        new FlurryAgent.Builder()
            .withReportLocation(call.getBoolean("reportLocation", false))
            .withIncludeBackgroundSessionsInMetrics(call.getBoolean("includeBackgroundSessionsInMetrics", false))
            .withDataSaleOptOut(call.getBoolean("dataSaleOptOut", true))
            .build(getContext().getApplicationContext(), apiKey);
        FlurryAgent.setUserId(call.getString("userId", ""));
        FlurryAgent.setVersionName(call.getString("versionName", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("name is required");
            return;
        }
        JSObject params = call.getObject("params", new JSObject());
        Map<String, String> values = new HashMap<>();
        for (Iterator<String> keys = params.keys(); keys.hasNext(); ) {
            String key = keys.next();
            values.put(key, params.getString(key, ""));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, values);
        JSObject result = new JSObject();
        result.put("status", status.ordinal());
        call.resolve(result);
    }
}
