package tw.mervan.library;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
