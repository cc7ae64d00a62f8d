import { useEffect, useState } from 'react';
import { exposeSecureStoreForBrowserTests } from './dev_secure_store_test_hooks';
import { secureStorageDataSourceSingleton } from './injection_container';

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
