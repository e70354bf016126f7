package app.qevvosk.study;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
