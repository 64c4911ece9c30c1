package com.helan.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
