package com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
