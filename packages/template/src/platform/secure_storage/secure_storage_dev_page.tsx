import { useEffect, useState } from 'react';
import { secureStorageDataSourceSingleton } from '../../injection_container';
import { exposeSecureStoreForBrowserTests } from './secure_storage_browser_test_hook';

/**
 * Test-only dev page ("?dev=secureStore", demo and dev builds only): installs the secure-store hook the
 * browser suite drives.
 */
export default function SecureStorageDevPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    exposeSecureStoreForBrowserTests(window, secureStorageDataSourceSingleton.get());
    setReady(true);
  }, []);
  return <p data-testid="secure-store-hook">{ready ? 'secure store hook ready' : ''}</p>;
}
