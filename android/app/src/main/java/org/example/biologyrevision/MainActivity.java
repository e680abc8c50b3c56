package org.example.biologyrevision;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
