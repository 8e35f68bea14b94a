package in.orvex.vts;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
