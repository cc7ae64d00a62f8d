package tw.mervan.library;

import android.os.Bundle;
import android.view.MotionEvent;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts; the npm plugins are found by sync.
        registerPlugin(FloatingWindowChannelPlugin.class);
        super.onCreate(savedInstanceState);
        // The app's texts never follow the system font size: the layouts are drawn for fixed sizes.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // A tap that reaches the app through another app's window is never acted on.
        getBridge().getWebView().setFilterTouchesWhenObscured(true);
    }

    @Override
    public boolean dispatchTouchEvent(MotionEvent event) {
        FloatingWindowChannelPlugin overlay = floatingWindowChannel();
        if (overlay != null) overlay.onTouch(event);
        return super.dispatchTouchEvent(event);
    }

    private FloatingWindowChannelPlugin floatingWindowChannel() {
        if (getBridge() == null) return null;
        PluginHandle handle = getBridge().getPlugin("FloatingWindowChannel");
        if (handle == null) return null;
        return (FloatingWindowChannelPlugin) handle.getInstance();
    }
}
