package com.korvo.member;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The connections against a WebSocket server of the test's own that records each handshake. */
public class RealtimeSocketsTest {

    private static final long MAX_FRAME = 64;
    private static final long MAX_TEXT = 100;

    private final BlockingQueue<String> events = new LinkedBlockingQueue<>();
    private final RealtimeSockets sockets = new RealtimeSockets(new RealtimeSockets.Events() {
        @Override
        public void onOpen(String id) {
            events.add("open " + id);
        }

        @Override
        public void onBinary(String id, String base64) {
            events.add("binary " + id + " " + base64);
        }

        @Override
        public void onText(String id, String text) {
            events.add("text " + id + " " + text);
        }

        @Override
        public void onError(String id) {
            events.add("error " + id);
        }

        @Override
        public void onEnd(String id) {
            events.add("end " + id);
        }
    });

    private RecordingServer server;

    @Before
    public void start() throws IOException {
        server = new RecordingServer();
    }

    @After
    public void stop() throws IOException {
        sockets.closeAll();
        server.close();
    }

    /** The headers as the web side hands them over: the five of the handshake, in order. */
    private static List<String[]> headers(String origin, String token) {
        return Arrays.asList(
            new String[] { "Connection", "Upgrade" },
            new String[] { "Origin", origin },
            new String[] { "Upgrade", "websocket" },
            new String[] { "X-token", token },
            new String[] { "Sec-WebSocket-Key", Base64.getEncoder().encodeToString("2024-05-01 12:34:56.789".getBytes(StandardCharsets.UTF_8)) }
        );
    }

    private Peer openAccepted(String id) throws Exception {
        sockets.open(id, server.url("/ws"), headers(server.url("/ws"), "t"), MAX_FRAME, MAX_TEXT);
        Peer peer = server.accept();
        assertEquals("open " + id, next());
        return peer;
    }

    private String next() throws InterruptedException {
        String e = events.poll(5, TimeUnit.SECONDS);
        assertNotNull("an event", e);
        return e;
    }

    private void assertQuiet() throws InterruptedException {
        assertNull(events.poll(300, TimeUnit.MILLISECONDS));
    }

    @Test
    public void theHandshakeCarriesOriginAndTokenAsGivenAndTheAddressNoToken() throws Exception {
        String[][] cases = { { "tok en/1" }, { "" } };
        int n = 0;
        for (String[] c : cases) {
            String id = "c" + n++;
            String token = c[0];
            String url = server.url("/ws?line=2");
            sockets.open(id, url, headers(server.url("/ws"), token), MAX_FRAME, MAX_TEXT);
            Peer peer = server.accept();
            assertEquals("open " + id, next());
            assertEquals("GET /ws?line=2 HTTP/1.1", peer.requestLine);
            assertEquals(server.url("/ws"), peer.headers.get("origin"));
            assertEquals(token, peer.headers.get("x-token"));
            // OkHttp's own nonce, not the date text the web side gives: a standard server checks it.
            assertEquals(16, Base64.getDecoder().decode(peer.headers.get("sec-websocket-key")).length);
            assertEquals("websocket", peer.headers.get("upgrade"));
            sockets.close(id);
        }
    }

    @Test
    public void binaryFramesGoEachWayAndFramesAboveTheLimitsAreDropped() throws Exception {
        Peer peer = openAccepted("1");
        byte[] heartbeat = { 31, (byte) 139, 8, 0, 1, 2 };
        assertTrue(sockets.send("1", Base64.getEncoder().encodeToString(heartbeat)));
        Frame sent = peer.readFrame();
        assertEquals(2, sent.opcode);
        assertArrayEquals(heartbeat, sent.payload);

        peer.sendFrame(2, new byte[(int) MAX_FRAME + 1]);
        peer.sendFrame(1, repeat('x', (int) MAX_TEXT + 1).getBytes(StandardCharsets.UTF_8));
        peer.sendFrame(2, new byte[] { 1, 2, (byte) 255 });
        peer.sendFrame(1, "[1, 2]".getBytes(StandardCharsets.UTF_8));
        byte[] atLimit = new byte[(int) MAX_FRAME];
        atLimit[0] = 7;
        peer.sendFrame(2, atLimit);
        assertEquals("binary 1 AQL/", next());
        assertEquals("text 1 [1, 2]", next());
        assertEquals("binary 1 " + Base64.getEncoder().encodeToString(atLimit), next());
        assertQuiet();
        assertFalse("a frame that is not Base64", sockets.send("1", "%%"));
        assertFalse("an unknown connection", sockets.send("2", "AQ=="));
    }

    @Test
    public void theServerClosingEndsTheConnectionOnce() throws Exception {
        Peer peer = openAccepted("1");
        peer.sendFrame(8, new byte[] { 0x03, (byte) 0xe8 });
        assertEquals("end 1", next());
        assertEquals("the close is answered", 8, peer.readFrame().opcode);
        peer.socket.close();
        assertQuiet();
        assertFalse(sockets.send("1", "AQ=="));
    }

    @Test
    public void aRefusedOrRedirectedHandshakeIsAnError() throws Exception {
        String[] answers = { "403 Forbidden", "301 Moved Permanently\r\nLocation: " + server.url("/other").replace("ws:", "http:") };
        int n = 0;
        for (String answer : answers) {
            String id = "r" + n++;
            sockets.open(id, server.url("/ws"), headers(server.url("/ws"), "t"), MAX_FRAME, MAX_TEXT);
            server.refuse(answer);
            assertEquals(answer, "error " + id, next());
            assertTrue(answer, server.nothingMore());
            assertQuiet();
        }
    }

    @Test
    public void nothingIsReportedAfterClose() throws Exception {
        Peer peer = openAccepted("1");
        sockets.close("1");
        assertEquals("the close frame", 8, peer.readFrame().opcode);
        peer.sendFrame(2, new byte[] { 1 });
        peer.sendFrame(8, new byte[] { 0x03, (byte) 0xe8 });
        peer.socket.close();
        assertQuiet();
        assertFalse(sockets.send("1", "AQ=="));
    }

    @Test
    public void closingDuringTheHandshakeCancelsIt() throws Exception {
        sockets.open("1", server.url("/ws"), headers(server.url("/ws"), "t"), MAX_FRAME, MAX_TEXT);
        Peer peer = server.acceptHeld();
        sockets.close("1");
        assertTrue("the client hung up", peer.hungUp());
        assertQuiet();
    }

    @Test
    public void aReplacedConnectionsLateEventsAreNotReported() throws Exception {
        Peer first = openAccepted("1");
        Peer second = openAccepted("1");
        first.sendFrame(2, new byte[] { 9 });
        first.socket.close();
        second.sendFrame(2, new byte[] { 1 });
        assertEquals("binary 1 AQ==", next());
        assertQuiet();
    }

    @Test
    public void anAddressOkHttpRefusesNamesNothing() {
        String secret = "ftp://secret.test/?X-token=abc";
        try {
            sockets.open("1", secret, headers("o", "t"), MAX_FRAME, MAX_TEXT);
            throw new AssertionError("accepted");
        } catch (IllegalArgumentException e) {
            assertFalse(e.getMessage().contains("secret"));
        }
    }

    private static String repeat(char c, int n) {
        char[] chars = new char[n];
        Arrays.fill(chars, c);
        return new String(chars);
    }

    private static final class Frame {
        final int opcode;
        final byte[] payload;

        Frame(int opcode, byte[] payload) {
            this.opcode = opcode;
            this.payload = payload;
        }
    }

    /** The server's end of one connection, with the handshake it received. */
    private static final class Peer {
        final Socket socket;
        final String requestLine;
        final Map<String, String> headers;

        Peer(Socket socket, String requestLine, Map<String, String> headers) {
            this.socket = socket;
            this.requestLine = requestLine;
            this.headers = headers;
        }

        void sendFrame(int opcode, byte[] payload) throws IOException {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            out.write(0x80 | opcode);
            if (payload.length < 126) {
                out.write(payload.length);
            } else {
                out.write(126);
                out.write(payload.length >> 8);
                out.write(payload.length & 0xff);
            }
            out.write(payload);
            OutputStream os = socket.getOutputStream();
            os.write(out.toByteArray());
            os.flush();
        }

        /** The next frame from the client (clients mask theirs). */
        Frame readFrame() throws IOException {
            DataInputStream in = new DataInputStream(socket.getInputStream());
            int first = in.readUnsignedByte();
            int second = in.readUnsignedByte();
            long length = second & 0x7f;
            if (length == 126) length = in.readUnsignedShort();
            else if (length == 127) length = in.readLong();
            byte[] mask = new byte[4];
            if ((second & 0x80) != 0) in.readFully(mask);
            byte[] payload = new byte[(int) length];
            in.readFully(payload);
            for (int i = 0; i < payload.length; i++) payload[i] ^= mask[i % 4];
            return new Frame(first & 0x0f, payload);
        }

        /** Whether the client closes the TCP connection within a few seconds. */
        boolean hungUp() throws IOException {
            socket.setSoTimeout(5000);
            try {
                return socket.getInputStream().read() == -1;
            } catch (SocketTimeoutException e) {
                return false;
            } catch (IOException e) {
                return true;
            }
        }
    }

    /** A WebSocket server on loopback that records each opening handshake. */
    private static final class RecordingServer {
        private final ServerSocket listening = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        private final List<Socket> accepted = new ArrayList<>();

        RecordingServer() throws IOException {
            listening.setSoTimeout(5000);
        }

        String url(String path) {
            return "ws://127.0.0.1:" + listening.getLocalPort() + path;
        }

        /** The next handshake, answered with 101. */
        Peer accept() throws Exception {
            Peer peer = acceptHeld();
            OutputStream out = peer.socket.getOutputStream();
            byte[] sha1 = MessageDigest.getInstance("SHA-1").digest(
                (peer.headers.get("sec-websocket-key") + "258EAFA5-E914-47DA-95CA-C5AB0DC85B11").getBytes(StandardCharsets.US_ASCII)
            );
            out.write(
                ("HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: " +
                    Base64.getEncoder().encodeToString(sha1) +
                    "\r\n\r\n").getBytes(StandardCharsets.US_ASCII)
            );
            out.flush();
            return peer;
        }

        /** The next handshake, answered with `status` (and its headers) instead of 101. */
        void refuse(String status) throws IOException {
            Peer peer = acceptHeld();
            OutputStream out = peer.socket.getOutputStream();
            out.write(("HTTP/1.1 " + status + "\r\nContent-Length: 0\r\nConnection: close\r\n\r\n").getBytes(StandardCharsets.US_ASCII));
            out.flush();
            peer.socket.close();
        }

        /** Whether no further connection comes within a moment. */
        boolean nothingMore() throws IOException {
            listening.setSoTimeout(300);
            try {
                accepted.add(listening.accept());
                return false;
            } catch (SocketTimeoutException e) {
                return true;
            } finally {
                listening.setSoTimeout(5000);
            }
        }

        /** The next handshake, read and left unanswered. */
        Peer acceptHeld() throws IOException {
            Socket socket = listening.accept();
            accepted.add(socket);
            socket.setSoTimeout(5000);
            InputStream in = socket.getInputStream();
            String requestLine = readLine(in);
            Map<String, String> headers = new LinkedHashMap<>();
            for (String line = readLine(in); !line.isEmpty(); line = readLine(in)) {
                int colon = line.indexOf(':');
                headers.put(line.substring(0, colon).trim().toLowerCase(), line.substring(colon + 1).trim());
            }
            return new Peer(socket, requestLine, headers);
        }

        private static String readLine(InputStream in) throws IOException {
            StringBuilder line = new StringBuilder();
            for (int c = in.read(); c != '\n'; c = in.read()) {
                if (c == -1) throw new EOFException();
                if (c != '\r') line.append((char) c);
            }
            return line.toString();
        }

        void close() throws IOException {
            for (Socket s : accepted) s.close();
            listening.close();
        }
    }
}
