/*
 * Renders the two blocking screens inside an Ionic app shell and checks what the owner sees and
 * can do there. A fake opener port stands between the update button and the platform, so each test
 * decides whether opening an address succeeds, declines or fails. Failures are observed through
 * the toast host rendered next to the screen.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ForceUpdateScreen } from '@/features/app_lifecycle/presentation/screens/force-update-screen';
import { MaintenanceScreen } from '@/features/app_lifecycle/presentation/screens/maintenance-screen';
import { ToastHost } from '@/shared/widgets/toast-host';
import { setExternalOpenerPort } from '@/platform/external-opener-port';

// Clears the port so that one test's fake opener is not left in place for the next.
afterEach(() => setExternalOpenerPort(null));

function renderInApp(node: React.ReactNode) {
  return render(
    <IonApp>
      {node}
      <ToastHost />
    </IonApp>,
  );
}

describe('ForceUpdateScreen', () => {
  it('without an address shows the default text and a disabled button', () => {
    renderInApp(<ForceUpdateScreen />);
    expect(screen.getByText('A newer version of Wexora Manager is available. Please update to continue.')).toBeInTheDocument();
    expect((screen.getByText('Update Now').closest('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it.each([
    ['the platform declines', 'https://site.example/app.apk', async () => false],
    ['the platform fails', 'https://site.example/app.apk', async () => Promise.reject(new Error('no app'))],
    ['the address is not allowed', 'javascript:alert(1)', async () => true],
  ])('shows the toast with the address when %s', async (_case, apkUrl, open) => {
    // In the javascript: case this opener would answer true, so the toast there can only come from
    // the address being refused before the port is reached.
    const opener = vi.fn(open);
    setExternalOpenerPort({ canOpen: async () => true, open: opener });
    renderInApp(<ForceUpdateScreen message="Version 2 is out." apkUrl={apkUrl} />);
    expect(screen.getByText('Version 2 is out.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Update Now'));
    // The toast layer outlives a test, so earlier cases' toasts may still be there.
    expect((await screen.findAllByText('Could not open the download link')).length).toBeGreaterThan(0);
    expect(screen.getAllByText(`Please open ${apkUrl} in your browser.`).length).toBeGreaterThan(0);
    if (apkUrl.startsWith('javascript')) expect(opener).not.toHaveBeenCalled();
  });

  it('stays quiet when the store opened', async () => {
    const opener = vi.fn(async () => true);
    setExternalOpenerPort({ canOpen: async () => true, open: opener });
    renderInApp(<ForceUpdateScreen apkUrl="market://details?id=com.wexora.manager" />);
    // Counts matching toasts before the click, since the comparison below must hold even if some
    // are already on the page.
    const before = screen.queryAllByText('Please open market://details?id=com.wexora.manager in your browser.').length;
    fireEvent.click(screen.getByText('Update Now'));
    await vi.waitFor(() => expect(opener).toHaveBeenCalledWith('market://details?id=com.wexora.manager'));
    // The opener being called does not mean its result has been handled; the pause gives an
    // unwanted toast time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryAllByText('Please open market://details?id=com.wexora.manager in your browser.')).toHaveLength(before);
  });
});

describe('MaintenanceScreen', () => {
  it.each([
    [undefined, 'Our team is working on it. Please check back soon.'],
    ['Back at 10:00 UTC.', 'Back at 10:00 UTC.'],
  ])('message %s', (message, shown) => {
    renderInApp(<MaintenanceScreen message={message} />);
    expect(screen.getByText('We’ll be right back')).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('swallows the back button', () => {
    renderInApp(<MaintenanceScreen />);
    const registered: number[] = [];
    // Imitates the event Ionic sends for the hardware back button, where handlers register with a
    // priority and the highest runs first. Ionic's overlays use 100, so the screen has to register
    // above that. With no handler at all, Math.max() gives -Infinity and the test fails as well.
    const ev = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => registered.push(priority) },
    });
    document.dispatchEvent(ev);
    expect(Math.max(...registered)).toBeGreaterThan(100);
  });
});
