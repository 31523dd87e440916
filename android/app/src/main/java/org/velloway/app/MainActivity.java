package org.velloway.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
