package app.lanewise.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
