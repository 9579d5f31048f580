package pl.slimora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
