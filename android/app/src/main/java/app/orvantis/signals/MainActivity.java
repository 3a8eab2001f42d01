package app.orvantis.signals;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
