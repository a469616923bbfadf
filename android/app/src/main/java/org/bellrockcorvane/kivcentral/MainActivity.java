package org.bellrockcorvane.kivcentral;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
