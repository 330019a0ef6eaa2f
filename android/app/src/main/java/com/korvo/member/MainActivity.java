package com.korvo.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
