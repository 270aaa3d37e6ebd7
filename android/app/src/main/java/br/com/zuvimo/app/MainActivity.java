package br.com.zuvimo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
