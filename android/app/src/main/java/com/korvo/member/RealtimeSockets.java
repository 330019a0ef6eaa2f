package com.korvo.member;

import java.util.List;
import java.util.concurrent.ConcurrentHashMap;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * The real-time channel's WebSocket connections, on OkHttp. The web view's own WebSocket can add no
 * header to the opening handshake; OkHttp sends the Origin and X-token the app gives it. Kept apart
 * from Capacitor so that it runs in a plain JVM test; RealtimeSocketPlugin hands its events across
 * the bridge.
 *
 * Every event carries the connection id the web side chose, so the late events of a connection the
 * web side has replaced are told apart. Once a connection is closed, replaced or has reported its
 * end or error, nothing more is reported for it. Neither the address nor the token is ever logged:
 * this class writes no log, and its exceptions name neither.
 */
public final class RealtimeSockets {

    /** What a connection reports. Called on OkHttp's threads. */
    public interface Events {
        /** The handshake succeeded. */
        void onOpen(String id);

        /** A binary frame, as Base64. */
        void onBinary(String id, String base64);

        /** A text frame. */
        void onText(String id, String text);

        /** The handshake was refused, or the open connection failed. The last event of the connection. */
        void onError(String id);

        /** The server closed the connection. The last event of the connection. */
        void onEnd(String id);
    }

    private static final int NORMAL_CLOSURE = 1000;

    private final OkHttpClient client;
    private final Events events;
    private final ConcurrentHashMap<String, Connection> connections = new ConcurrentHashMap<>();

    public RealtimeSockets(OkHttpClient client, Events events) {
        this.client = client;
        this.events = events;
    }

    /**
     * A handshake answered with a redirect fails, as the web view's own WebSocket does: followed, it
     * would carry the token to wherever the redirect points.
     */
    public RealtimeSockets(Events events) {
        this(new OkHttpClient.Builder().followRedirects(false).followSslRedirects(false).build(), events);
    }

    /**
     * Opens a connection to `url` with `headers` (name and value pairs, in their order). A binary
     * frame of more than `maxFrameBytes` bytes and a text frame of more than `maxTextChars` characters
     * are dropped here, so that a flood of large frames costs no bridge traffic. A connection of the same
     * id is closed first.
     *
     * @throws IllegalArgumentException when the address or a header is one OkHttp refuses (the message
     *     names neither)
     */
    public void open(String id, String url, List<String[]> headers, long maxFrameBytes, long maxTextChars) {
        Request request;
        try {
            Request.Builder builder = new Request.Builder().url(url);
            // OkHttp puts its own Connection, Upgrade and Sec-WebSocket-Key in place of the given ones.
            for (String[] header : headers) builder.header(header[0], header[1]);
            request = builder.build();
        } catch (RuntimeException e) {
            throw new IllegalArgumentException("The address or a header cannot be sent");
        }
        close(id);
        Connection connection = new Connection(id, maxFrameBytes, maxTextChars);
        // In the map before OkHttp starts: its first event may come before newWebSocket returns.
        connections.put(id, connection);
        connection.socket = client.newWebSocket(request, connection);
    }

    /** Sends a binary frame given as Base64; false when the connection is not open or will not take it. */
    public boolean send(String id, String base64) {
        Connection connection = connections.get(id);
        ByteString frame = base64 == null ? null : ByteString.decodeBase64(base64);
        if (connection == null || !connection.opened || frame == null) return false;
        return connection.socket.send(frame);
    }

    /** Closes the connection, or cancels its handshake; nothing more is reported for it. */
    public void close(String id) {
        Connection connection = connections.remove(id);
        if (connection != null) connection.stop();
    }

    /** Closes every connection (the app is going away). */
    public void closeAll() {
        for (String id : connections.keySet()) close(id);
    }

    private final class Connection extends WebSocketListener {

        final String id;
        final long maxFrameBytes;
        final long maxTextChars;
        volatile WebSocket socket;
        volatile boolean opened;

        Connection(String id, long maxFrameBytes, long maxTextChars) {
            this.id = id;
            this.maxFrameBytes = maxFrameBytes;
            this.maxTextChars = maxTextChars;
        }

        boolean live() {
            return connections.get(id) == this;
        }

        /** True once, for the event that ends a live connection. */
        boolean forget() {
            return connections.remove(id, this);
        }

        void stop() {
            WebSocket s = socket;
            if (s == null) return;
            if (opened) s.close(NORMAL_CLOSURE, null);
            else s.cancel();
        }

        @Override
        public void onOpen(WebSocket webSocket, Response response) {
            opened = true;
            // Closed while the handshake was under way: the connection must not stay open.
            if (!live()) {
                webSocket.cancel();
                return;
            }
            events.onOpen(id);
        }

        @Override
        public void onMessage(WebSocket webSocket, ByteString bytes) {
            if (bytes.size() > maxFrameBytes || !live()) return;
            events.onBinary(id, bytes.base64());
        }

        @Override
        public void onMessage(WebSocket webSocket, String text) {
            if (text.length() > maxTextChars || !live()) return;
            events.onText(id, text);
        }

        @Override
        public void onClosing(WebSocket webSocket, int code, String reason) {
            // Answers the server's close frame; the server then ends the TCP connection.
            webSocket.close(NORMAL_CLOSURE, null);
            if (forget()) events.onEnd(id);
        }

        @Override
        public void onClosed(WebSocket webSocket, int code, String reason) {
            if (forget()) events.onEnd(id);
        }

        @Override
        public void onFailure(WebSocket webSocket, Throwable t, Response response) {
            if (forget()) events.onError(id);
        }
    }
}
