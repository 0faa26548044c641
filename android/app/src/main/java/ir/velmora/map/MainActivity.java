package ir.velmora.map;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
