package com.domarel.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
