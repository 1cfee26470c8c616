import type { CSSProperties } from 'react';
import { Toaster } from 'sonner';
import { snackbarDurationMs } from '@/core/utils/snackbar-kinds';
import '@/shared/widgets/toast-host.css';

/** The toast library's layer, loaded by `ToastHost` once the landing page is on screen. */
export function ToastLayer() {
  return (
    <Toaster
      position="bottom-right"
      duration={snackbarDurationMs}
      expand
      visibleToasts={5}
      gap={8}
      offset={16}
      mobileOffset={{ right: 16, left: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      style={{ '--width': '360px' } as CSSProperties}
      toastOptions={{ unstyled: true }}
    />
  );
}
