package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.media;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class MediaButtonRouteTest {

    @Test
    public void forwardsOnlyToTheServiceRunningInTheForeground() {
        // { running, in the foreground, forwarded }
        boolean[][] cases = {
            { true, true, true },
            { false, false, false },
            { true, false, false },
        };
        for (boolean[] c : cases) {
            assertEquals("running " + c[0] + ", in the foreground " + c[1], c[2], MediaButtonRoute.forward(c[0], c[1]));
        }
    }
}
