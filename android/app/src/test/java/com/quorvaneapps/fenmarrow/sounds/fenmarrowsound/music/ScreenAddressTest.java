package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class ScreenAddressTest {

    private static final String APP = "https://localhost";

    @Test
    public void aScreenOfTheAppIsTakenBackWithoutItsQueryOrFragment() {
        assertEquals("https://localhost/about", ScreenAddress.toRestore("https://localhost/about", APP));
        assertEquals(
            "https://localhost/audioplayer_1618497930_7223925eef",
            ScreenAddress.toRestore("https://localhost/audioplayer_1618497930_7223925eef?x=1#y", APP)
        );
    }

    @Test
    public void anythingElseStartsOnTheFirstPage() {
        String[] others = {
            null,
            "",
            "https://localhost/",
            "https://localhost",
            "https://localhost/index.html",
            "https://localhost/assets/error_page.html",
            "https://localhost/a/b",
            "https://localhost:8443/about",
            "http://localhost/about",
            "https://evil.test/about",
            "https://user@localhost/about",
            "javascript:alert(1)",
            "not an address",
            "https://localhost/%zz",
        };
        for (String saved : others) assertEquals(saved, null, ScreenAddress.toRestore(saved, APP));
    }
}
