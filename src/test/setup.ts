import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

// The stand-in site's tests run in plain Node, without a window.
const hasWindow = typeof window !== 'undefined';

if (hasWindow) Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: vi.fn().mockImplementation((q: string) => ({
    matches: false,
    media: q,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  })),
});

if (hasWindow) setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

afterEach(() => cleanup());

// The app loads the toast card and layer after its first frame; tests start with them in, so a
// toast shows in the same turn as before (toast-host.test.tsx covers the loading itself).
import { loadSnackbarCard } from '@/core/utils/snackbar';
import { loadToastLayer } from '@/shared/widgets/toast-host';
if (hasWindow) beforeAll(() => Promise.all([loadSnackbarCard(), loadToastLayer()]));

// Likewise the REST client's axios and interceptors: tests start with them in, so a call goes out in
// the turn it is made (http-client-front.test.ts covers a call that waits for them).
import { loadHttpChain } from '@/core/network/api-client';
beforeAll(() => loadHttpChain());

// IonApp finishes its start-up (tap click, input shims) in a 32 ms timer when the browser has no
// idle callback, as jsdom has none; a file that ends sooner would run it after its DOM is gone.
if (hasWindow) afterAll(() => new Promise((resolve) => setTimeout(resolve, 40)));

// Every test starts on in-memory ports, so nothing reaches IndexedDB or the
// plugins' web stores; a test that needs a particular fake installs its own.
import { setFilesystemPort } from '@/platform/filesystem-port';
import { setDevicePort } from '@/platform/device-port';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { setPreferencesPort } from '@/platform/preferences-port';
import { setDebugConsole } from '@/platform/debug-console';
import { FakeDevice, FakeFilesystem, FakePreferences, FakeSecureStore } from '@/test/fakes';

beforeEach(() => {
  setFilesystemPort(new FakeFilesystem());
  setDevicePort(new FakeDevice());
  setSecureStorePort(new FakeSecureStore());
  setPreferencesPort(new FakePreferences());
  setDebugConsole({ print() {} });
});
