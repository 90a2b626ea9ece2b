package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music.systemsound;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import org.junit.Test;

public class SoundPathsTest {

    @Test
    public void assetPathsOfTheWebBuildMapToItsAssetFolder() {
        String[][] cases = {
            { "downloaded_assets/audioplayer_1618497930_7223925eef/file_1618748880918.mp3", "public/downloaded_assets/audioplayer_1618497930_7223925eef/file_1618748880918.mp3" },
            { "/downloaded_assets/a/b.mp3", "public/downloaded_assets/a/b.mp3" },
            { "b.mp3", "public/b.mp3" },
            { "a/..b.mp3", "public/a/..b.mp3" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], SoundPaths.assetName(c[0]));
    }

    @Test
    public void pathsThatLeaveTheWebBuildOrAreNoPathAreRefused() {
        String[] refused = {
            null,
            "",
            "   ",
            "../capacitor.config.json",
            "downloaded_assets/../../capacitor.config.json",
            "downloaded_assets/./a.mp3",
            "downloaded_assets//a.mp3",
            "downloaded_assets/",
            "//evil.example/a.mp3",
            "file:///data/data/x/a.mp3",
            "https://example.com/a.mp3",
            "downloaded_assets\\..\\a.mp3",
            "downloaded_assets/%2e%2e/a.mp3",
            "C:/a.mp3",
        };
        for (String path : refused) {
            try {
                SoundPaths.assetName(path);
                fail("accepted " + path);
            } catch (IllegalArgumentException expected) {
                // refused as it should be
            }
        }
    }

    @Test
    public void onlyHttpsAddressesWithAHostAreAccepted() {
        String[] accepted = { "https://cdn.example.com/s/a.mp3", "HTTPS://cdn.example.com/a.mp3?x=1" };
        for (String url : accepted) SoundPaths.checkUrl(url);
        String[] refused = {
            null,
            "",
            "http://cdn.example.com/a.mp3",
            "file:///sdcard/a.mp3",
            "content://media/external/audio/1",
            "https:///a.mp3",
            "https://exa mple.com/a.mp3",
            "javascript:alert(1)",
        };
        for (String url : refused) {
            try {
                SoundPaths.checkUrl(url);
                fail("accepted " + url);
            } catch (IllegalArgumentException expected) {
                // refused as it should be
            }
        }
    }

    @Test
    public void fileNamesKeepOnlySafeCharactersOfTheLastSegment() {
        String[][] cases = {
            { "public/downloaded_assets/x/file_1618748880918.mp3", "file_1618748880918.mp3" },
            { "/s/My Sound (1).mp3", "My_Sound__1_.mp3" },
            { "/s/..hidden.mp3", "hidden.mp3" },
            { "/s/", "sound" },
            { "/s/..", "sound" },
            { "/s/ring\u00e9.mp3", "ring_.mp3" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], SoundPaths.fileName(c[0]));
    }
}
