package com.qavi.exchange;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
