package ir.velmora.map;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Behind the navigation bar's light buttons where Android cannot draw them dark (before 8.0).
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, as Android 15 draws the app by itself at target SDK
        // 35: one layout for all. Transparent bars with dark icons, in dark mode too, as the safe-area
        // plugin's style asks (capacitor.config.ts): they lie over the light map and the white bar.
        SystemBarStyle bars = SystemBarStyle.light(Color.TRANSPARENT, DARK_SCRIM);
        EdgeToEdge.enable(this, bars, bars);
    }
}
