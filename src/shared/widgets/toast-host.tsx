import { Toaster } from 'sonner';
import { snackbarDurationMs } from '@/core/utils/snackbar';
import '@/shared/widgets/toast-host.css';

/** The toast layer for `showAppSnackbar`: mounted once, beside the app root. */
export function ToastHost() {
  return (
    <Toaster
      position="bottom-right"
      duration={snackbarDurationMs}
      expand
      visibleToasts={5}
      gap={8}
      offset={16}
      mobileOffset={{ right: 16, left: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      style={{ '--width': '360px' } as React.CSSProperties}
      toastOptions={{ unstyled: true }}
    />
  );
}
