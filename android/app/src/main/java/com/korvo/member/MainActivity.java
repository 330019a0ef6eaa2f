package com.korvo.member;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.HttpURLConnection;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's requests leave through the phone's own HTTP stack, which would follow a redirect
        // with every header of the request (the member's token among them) and its body. The web
        // side's "do not follow" does not reach it: GET requests go through a local proxy and the
        // others through a plugin call that carries no such option. So no connection of the
        // process follows one; a redirect reaches the app as its answer, a failed request.
        HttpURLConnection.setFollowRedirects(false);
        // App-local plugins are registered before the bridge is made in super.onCreate.
        registerPlugin(RealtimeSocketPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
