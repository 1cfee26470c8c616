/*
 * Exercises the test-mail sheet of the SMTP form through the screen, against a fake site that
 * records requests and plays back set replies. Each case opens the sheet with openSheet, types an
 * address, presses send, and then checks the toasts, the field and the recorded requests. Replies
 * are registered before the press that needs them, and a gate holds one back where the timing
 * matters.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { SecureStorage } from '@/core/utils/secure-storage';
import { SmtpSettingsDto } from '@/features/settings/data/models/settings-dto';
import { SmtpForm } from '@/features/settings/presentation/screens/smtp-form';
import type { FakeReply } from '@/test/fake-transport';
import { gate } from '@/test/msw';
import { renderScreen } from '@/test/render-screen';

const TEST = '/api/ui-app/v1/settings/smtp/test';
/**
 * Only the form behind the sheet reads this record, so a few values are enough.
 */
const record = SmtpSettingsDto.fromJson({ smtpHost: 'smtp.acme.test', smtpPort: 465, smtpEnableSSL: true });

beforeEach(() => SecureStorage.resetMirrorForTests());
// Toasts are held by sonner rather than by the rendered form, so one left over would be counted by
// the next case's toasts().
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

/**
 * Returns the input itself but a getter for the button, whose text changes between "Send Test" and
 * "Sending…". The anchored pattern keeps the form's own "Send Test Email" button from matching.
 */
async function openSheet() {
  const view = renderScreen(<SmtpForm record={record} />);
  fireEvent.click(screen.getByText('Send Test Email'));
  const address = (await screen.findByLabelText('Recipient email *')) as HTMLInputElement;
  const send = () => screen.getByText(/^(Send Test|Sending…)$/).closest('ion-button') as HTMLIonButtonElement;
  return { ...view, address, send };
}

const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

// Each case draws the form and opens the sheet, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Kept well below the test's own limit, so a wait that fails reports what it was waiting for
// before the whole case times out.
configure({ asyncUtilTimeout: 5_000 });

describe('the test-mail sheet', () => {
  it.each([
    ['', 'Email is required'],
    [' a@b.co', 'Enter a valid email'],
    ['a@b.co ', 'Enter a valid email'],
    ['a@b', 'Enter a valid email'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const { site, address, send } = await openSheet();
    fireEvent.change(address, { target: { value: typed } });
    fireEvent.click(send());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Zero also proves that drawing the form and opening the sheet ask the site for nothing.
    expect(site.requests).toHaveLength(0);
  });

  it('a refusal keeps the sheet open with the address, and clears the earlier field error', async () => {
    const { site, address, send } = await openSheet();
    fireEvent.click(send());
    await screen.findByText('Email is required');
    site.on('POST', TEST, { status: 400, body: { message: 'SMTP login refused' } });
    fireEvent.change(address, { target: { value: 'a@b.co' } });
    fireEvent.click(send());
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('SMTP login refused')));
    expect(toasts()[0]).toContain('Failed');
    // The second press validates again, and the passing result replaces the old message.
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(address.value).toBe('a@b.co');
    expect(send()).not.toHaveAttribute('disabled');
    expect(site.last().json).toEqual({ toEmail: 'a@b.co' });
  });

  it('closed while the test runs: the request completes and nothing is shown', async () => {
    const { site, address, send } = await openSheet();
    // The reply stays pending until the gate is opened, which leaves time to close the sheet in
    // between.
    const held = gate<FakeReply>();
    site.on('POST', TEST, () => held.promise);
    fireEvent.change(address, { target: { value: 'a@b.co' } });
    fireEvent.click(send());
    // Waiting for this text makes sure the request is under way before the sheet is closed.
    await screen.findByText('Sending…');
    fireEvent.click(screen.getByLabelText('Close'));
    await act(async () => {
      held.open({ status: 200, body: { success: true } });
      await held.promise;
    });
    // An absent toast can only be checked after giving a wrong one time to appear, hence the short
    // real delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts()).toEqual([]);
    expect(site.requests).toHaveLength(1);
  });

  it('opens empty each time, after a success closed it', async () => {
    const { site, address, send } = await openSheet();
    site.on('POST', TEST, { status: 200, body: { success: true } });
    fireEvent.change(address, { target: { value: 'a@b.co' } });
    fireEvent.click(send());
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('Test email sent to a@b.co')));
    // The field leaves the page only after the modal has been dismissed, so reopening waits for
    // that.
    await waitFor(() => expect(screen.queryByLabelText('Recipient email *')).toBeNull());
    fireEvent.click(screen.getByText('Send Test Email'));
    expect(((await screen.findByLabelText('Recipient email *')) as HTMLInputElement).value).toBe('');
  });
});
