package it.orvo.crm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
