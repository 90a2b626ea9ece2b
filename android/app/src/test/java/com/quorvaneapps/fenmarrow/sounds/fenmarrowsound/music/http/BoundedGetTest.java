package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class BoundedGetTest {

    private HttpServer server;
    private final AtomicInteger written = new AtomicInteger();

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/latin1", exchange -> answer(exchange, 200, "text/plain; charset=iso-8859-1", new byte[] { 0x7b, (byte) 0xe9, 0x7d }, 3));
        server.createContext("/json500", exchange -> answer(exchange, 500, "application/json", "{\"isEnabled\":false}".getBytes("UTF-8"), 0));
        server.createContext("/declared-big", exchange -> answer(exchange, 200, null, new byte[2048], 2048));
        server.createContext("/endless", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 10_000; i++) {
                    out.write(new byte[512]);
                    out.flush();
                    written.addAndGet(512);
                }
            } catch (IOException ignored) {
                // the client went away, as it should
            }
        });
        server.createContext("/trickle", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 400; i++) {
                    out.write('x');
                    out.flush();
                    Thread.sleep(10);
                }
            } catch (IOException | InterruptedException ignored) {
                // cut off by the client
            }
        });
        server.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        server.start();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private static void answer(HttpExchange exchange, int status, String type, byte[] body, long declared) throws IOException {
        if (type != null) exchange.getResponseHeaders().add("Content-Type", type);
        exchange.sendResponseHeaders(status, declared == 0 ? 0 : body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    @Test
    public void theBodyComesBackAsBytesWithStatusAndTypeErrorsIncluded() throws IOException {
        BoundedGet.Answer latin1 = BoundedGet.get(url("/latin1"), 5_000, 1024);
        assertEquals(200, latin1.status);
        assertEquals("text/plain; charset=iso-8859-1", latin1.contentType);
        assertArrayEquals(new byte[] { 0x7b, (byte) 0xe9, 0x7d }, latin1.body);

        BoundedGet.Answer error = BoundedGet.get(url("/json500"), 5_000, 1024);
        assertEquals(500, error.status);
        assertEquals("{\"isEnabled\":false}", new String(error.body, "UTF-8"));
    }

    @Test
    public void answersOverTheCapAreRefusedDeclaredOrWhileTheyArrive() throws IOException {
        List<String> messages = new ArrayList<>();
        for (String path : new String[] { "/declared-big", "/endless" }) {
            try {
                BoundedGet.get(url(path), 5_000, 1024);
                fail("accepted " + path);
            } catch (IOException e) {
                messages.add(e.getMessage());
            }
        }
        assertEquals("Answer too large (2048 bytes)", messages.get(0));
        assertEquals("Answer too large (more than 1024 bytes)", messages.get(1));
        // Stopped early: far less than the 5 MB the server had to send.
        assertTrue("server wrote " + written.get(), written.get() < 1024 * 1024);
    }

    @Test
    public void theTimeLimitCoversTheWholeRequestNotEachRead() {
        // Each byte comes well within any read timeout; only the limit on the whole request stops it.
        try {
            BoundedGet.get(url("/trickle"), 300, 1024 * 1024);
            fail("a body trickling for 4 s was accepted under a 300 ms limit");
        } catch (IOException e) {
            assertEquals("Request timed out after 300 ms", e.getMessage());
        }
    }

    @Test
    public void readCappedTakesAStreamAtTheCapAndNotOneByteMore() throws IOException {
        long later = System.nanoTime() + 1_000_000_000L;
        assertEquals(1024, BoundedGet.readCapped(new java.io.ByteArrayInputStream(new byte[1024]), 1024, later).length);
        try {
            BoundedGet.readCapped(new java.io.ByteArrayInputStream(new byte[1025]), 1024, later);
            fail("accepted 1025 bytes under a cap of 1024");
        } catch (IOException expected) {
            // refused
        }
    }

    @Test
    public void theDeclaredLengthIsReadFromTheHeaderBeyondTwoGibibytesToo() {
        Object[][] cases = {
            { null, -1L }, { "2048", 2048L }, { " 17 ", 17L }, { "3000000000", 3_000_000_000L },
            { "-5", -1L }, { "twelve", -1L }, { "", -1L },
        };
        for (Object[] c : cases) assertEquals("header " + c[0], c[1], DeclaredLength.parse((String) c[0]));
    }
}
