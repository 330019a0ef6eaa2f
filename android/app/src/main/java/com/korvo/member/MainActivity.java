package com.korvo.member;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // App-local plugins are registered before the bridge is made in super.onCreate.
        registerPlugin(RealtimeSocketPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
