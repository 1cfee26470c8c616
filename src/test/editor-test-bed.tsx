import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { setDocumentPickerPort } from '@/platform/document-picker-port';
import { setSecureStorePort } from '@/platform/secure-store-port';
import type { AppRouter } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';
import { resetFakePicks } from '@/test/fake-image-upload-button';
import { FakeDocumentPicker, FakeSecureStore } from '@/test/fakes';
import { renderScreen, type RenderedScreen } from '@/test/render-screen';

export interface EditorTestBed {
  /** The document picker of the current test: push its answers. */
  readonly picker: FakeDocumentPicker;
  /** The navigator the editor leaves through: `pop` records each leave. */
  readonly router: AppRouter & { pop: ReturnType<typeof vi.fn> };
  /** Renders a full-page editor as the app hosts it, under the fake navigator. */
  render(ui: ReactElement): RenderedScreen;
}

/**
 * The set-up every full-page editor's tests share: a fresh secure store, document picker and
 * image picks before each test, a navigator that records the editor leaving, and the toasts
 * and ports cleared after it. Call once at the top of a test file (it registers the hooks).
 * Files that mock the image upload button do so themselves, since `vi.mock` is hoisted per file.
 */
export function editorTestBed(): EditorTestBed {
  let picker: FakeDocumentPicker;
  let router: EditorTestBed['router'];

  beforeEach(() => {
    resetFakePicks();
    setSecureStorePort(new FakeSecureStore());
    SecureStorage.resetMirrorForTests();
    picker = new FakeDocumentPicker();
    setDocumentPickerPort(picker);
    router = { pop: vi.fn(async () => true) } as unknown as EditorTestBed['router'];
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
    });
    setDocumentPickerPort(null);
    setSecureStorePort(null);
  });

  return {
    get picker() {
      return picker;
    },
    get router() {
      return router;
    },
    render: (ui) => renderScreen(<AppRouterContext.Provider value={router}>{ui}</AppRouterContext.Provider>),
  };
}
