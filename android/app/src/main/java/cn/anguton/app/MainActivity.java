package cn.anguton.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
