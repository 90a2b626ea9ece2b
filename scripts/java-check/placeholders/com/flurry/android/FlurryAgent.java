package com.flurry.android;

import android.content.Context;

/** Declared by hand: the analytics SDK publishes no declarations. Only what the shell calls. */
public final class FlurryAgent {

    public static void setUserId(String userId) {}

    public static final class Builder {
        public Builder withLogEnabled(boolean enabled) {
            return this;
        }

        public void build(Context context, String apiKey) {}
    }
}
