package tw.mervan.library;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app's texts never follow the system font size: the layouts are drawn for fixed sizes.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
