import { act } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setSecureStorePort } from '@/platform/secure-store-port';
import { FakeSecureStore } from '@/test/fakes';

/**
 * The hooks of a file of screen tests: a fresh secure store before each test, and
 * no toast or store left over after it. Call once at the top of the file.
 */
export function screenTestHooks(): void {
  beforeEach(() => {
    setSecureStorePort(new FakeSecureStore());
    SecureStorage.resetMirrorForTests();
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
    });
    setSecureStorePort(null);
  });
}
