package tw.mervan.library;

import android.os.Build;
import android.view.MotionEvent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web layer when a touch reached the app through another app's window (a floating bubble,
 * a screen filter, an overlay that could be tricking the patron into a tap). The web view drops such
 * touches; this only reports them, as the event "onOverlayDetected" with the flags "isObscured" and
 * "isPartiallyObscured". The app decides what to show and how often.
 */
@CapacitorPlugin(name = "FloatingWindowChannel")
public class FloatingWindowChannelPlugin extends Plugin {

    static final String EVENT = "onOverlayDetected";

    /** Called by the activity for every touch before the views see it; only the first touch of a gesture counts. */
    void onTouch(MotionEvent event) {
        if (event.getActionMasked() != MotionEvent.ACTION_DOWN) return;
        int flags = event.getFlags();
        boolean obscured = (flags & MotionEvent.FLAG_WINDOW_IS_OBSCURED) != 0;
        boolean partiallyObscured =
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && (flags & MotionEvent.FLAG_WINDOW_IS_PARTIALLY_OBSCURED) != 0;
        if (!obscured && !partiallyObscured) return;
        JSObject data = new JSObject();
        data.put("isObscured", obscured);
        data.put("isPartiallyObscured", partiallyObscured);
        notifyListeners(EVENT, data);
    }
}
