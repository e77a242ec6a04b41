package com.zorvane.sos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
