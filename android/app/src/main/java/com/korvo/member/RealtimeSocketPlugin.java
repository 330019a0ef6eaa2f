package com.korvo.member;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * The bridge to RealtimeSockets: the web side's `nativeTransport` opens, sends and closes through
 * it and hears the events "open", "frame", "error" and "end", each with the connection's id. Rejections
 * name neither the address nor the token.
 */
@CapacitorPlugin(name = "RealtimeSocket")
public class RealtimeSocketPlugin extends Plugin {

    private RealtimeSockets sockets;

    @Override
    public void load() {
        sockets = new RealtimeSockets(
            new RealtimeSockets.Events() {
                @Override
                public void onOpen(String id) {
                    notifyListeners("open", event(id));
                }

                @Override
                public void onBinary(String id, String base64) {
                    notifyListeners("frame", event(id).put("bytes", base64));
                }

                @Override
                public void onText(String id, String text) {
                    notifyListeners("frame", event(id).put("text", text));
                }

                @Override
                public void onError(String id) {
                    notifyListeners("error", event(id));
                }

                @Override
                public void onEnd(String id) {
                    notifyListeners("end", event(id));
                }
            }
        );
    }

    private static JSObject event(String id) {
        return new JSObject().put("id", id);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        JSArray pairs = call.getArray("headers", new JSArray());
        Integer maxFrameBytes = call.getInt("maxFrameBytes");
        Integer maxTextChars = call.getInt("maxTextChars");
        if (id == null || url == null || maxFrameBytes == null || maxTextChars == null) {
            call.reject("Missing options");
            return;
        }
        try {
            List<String[]> headers = new ArrayList<>();
            for (int i = 0; i < pairs.length(); i++) {
                JSONArray pair = pairs.getJSONArray(i);
                headers.add(new String[] { pair.getString(0), pair.getString(1) });
            }
            sockets.open(id, url, headers, maxFrameBytes, maxTextChars);
            call.resolve();
        } catch (JSONException | IllegalArgumentException e) {
            call.reject("The connection cannot be opened");
        }
    }

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        if (id != null && sockets.send(id, call.getString("bytes"))) call.resolve();
        else call.reject("Not sent");
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id");
        if (id != null) sockets.close(id);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        sockets.closeAll();
    }
}
