package com.wexora.manager;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WexoraDevicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
