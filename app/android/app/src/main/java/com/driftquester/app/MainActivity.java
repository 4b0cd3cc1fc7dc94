package com.driftquester.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
