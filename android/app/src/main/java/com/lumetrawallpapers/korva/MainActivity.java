package com.lumetrawallpapers.korva;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
