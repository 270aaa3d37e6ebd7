package br.com.zuvimo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The feed and the video screen start their players by themselves. Capacitor's bridge allows
        // that today; saying it here keeps a later bridge from taking it away unnoticed.
        getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
    }
}
