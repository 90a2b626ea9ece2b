package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Timer;
import java.util.TimerTask;

/**
 * A plain GET under the rules of the app's service requests: one time limit for the whole
 * request, head and body together; a size cap checked against the declared length and again as
 * each piece of the body arrives; the body kept as bytes, whatever its type, error answers
 * included. No headers beyond the platform's defaults.
 */
final class BoundedGet {

    /** What came back. */
    static final class Answer {

        final int status;
        final String contentType;
        final byte[] body;

        Answer(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    private BoundedGet() {}

    static Answer get(String url, long timeoutMs, long maxBytes) throws IOException {
        if (timeoutMs <= 0 || maxBytes < 0) throw new IllegalArgumentException("Bad limits.");
        long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        // A body that trickles in resets every read timeout: only closing the connection stops it.
        Timer watchdog = new Timer("service-request-limit", true);
        TimedOut timedOut = new TimedOut(connection);
        watchdog.schedule(timedOut, timeoutMs);
        try {
            int limit = (int) Math.min(Integer.MAX_VALUE, timeoutMs);
            connection.setConnectTimeout(limit);
            connection.setReadTimeout(limit);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            long declared = DeclaredLength.of(connection);
            if (declared > maxBytes) throw new IOException("Answer too large (" + declared + " bytes)");
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = stream == null ? new byte[0] : readCapped(stream, maxBytes, deadline);
            return new Answer(status, connection.getContentType(), body);
        } catch (IOException e) {
            if (timedOut.fired || System.nanoTime() >= deadline) {
                throw new IOException("Request timed out after " + timeoutMs + " ms");
            }
            throw e;
        } finally {
            watchdog.cancel();
            connection.disconnect();
        }
    }

    /** The whole stream, refused as soon as it runs past the cap or the deadline. */
    static byte[] readCapped(InputStream in, long maxBytes, long deadlineNanos) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8 * 1024];
            long total = 0;
            int n;
            while ((n = stream.read(buffer)) != -1) {
                total += n;
                if (total > maxBytes) throw new IOException("Answer too large (more than " + maxBytes + " bytes)");
                if (System.nanoTime() >= deadlineNanos) throw new IOException("Request timed out");
                out.write(buffer, 0, n);
            }
            return out.toByteArray();
        }
    }

    private static final class TimedOut extends TimerTask {

        private final HttpURLConnection connection;
        volatile boolean fired;

        TimedOut(HttpURLConnection connection) {
            this.connection = connection;
        }

        @Override
        public void run() {
            fired = true;
            connection.disconnect();
        }
    }
}
