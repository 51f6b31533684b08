package bg.tervak.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
