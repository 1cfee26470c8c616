/*
 * Draws the outgoing-mail settings together with a sheet that requests a test mail. The form
 * copies the record into local state at its first render, edits it there, and on save turns that
 * state back into a record through smtpRecord. The sheet keeps its own address, error and sending
 * state and calls the repository itself. The two meet only in the opening and closing: openTest
 * starts a fresh sheet, onClose lowers testOpen, and the sheet's content is removed once the modal
 * reports its dismissal.
 */
import { useCallback, useId, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '@/shared/widgets/ionic/ion-modal';
import { IonToggle } from '@/shared/widgets/ionic/ion-toggle';
import {
  atOutline,
  cloudOutline,
  eyeOffOutline,
  eyeOutline,
  gitNetworkOutline,
  idCardOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  serverOutline,
} from 'ionicons/icons';
import { ApiException, DEFAULT_ERROR_MESSAGE } from '@/core/network/api-exception';
import { parseWholeNumber } from '@/core/utils/number-text';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';
import type { SmtpSettingsDto } from '@/features/settings/data/models/settings-dto';
import { useSettingsRepository } from '@/features/settings/presentation/providers/settings-queries';
import { BusyBar } from '@/shared/widgets/busy-bar';
import {
  FieldError,
  FieldLabel,
  SaveButton,
  SectionCard,
  SettingsFormLayout,
  SheetHeader,
  TextField,
  useSettingsSave,
  VERBATIM_INPUT,
  type TextFieldDef,
} from '@/features/settings/presentation/screens/settings-form-kit';
import { useStillShown } from '@/shared/widgets/use-still-shown';

/**
 * The fields that are edited as plain text under one state object. The password and the SSL switch
 * are kept apart, as one has its own rule for empty and the other is a boolean.
 */
type SmtpText = 'host' | 'port' | 'username' | 'fromEmail' | 'fromName';

const HOST: TextFieldDef<SmtpText> = { key: 'host', label: 'SMTP Host', icon: cloudOutline, placeholder: 'smtp.gmail.com', inputMode: 'url' };
const PORT: TextFieldDef<SmtpText> = { key: 'port', label: 'Port', icon: gitNetworkOutline, placeholder: '587', inputMode: 'numeric' };
const USERNAME: TextFieldDef<SmtpText> = { key: 'username', label: 'Username', icon: personOutline, inputMode: 'email' };
const FROM_EMAIL: TextFieldDef<SmtpText> = { key: 'fromEmail', label: 'From Email', icon: mailOutline, inputMode: 'email' };
const FROM_NAME: TextFieldDef<SmtpText> = { key: 'fromName', label: 'From Name', icon: idCardOutline, placeholder: 'My Portfolio' };

/** The record a save sends: texts as typed, the port only when it is a whole number. */
export function smtpRecord(texts: Record<SmtpText, string>, password: string, ssl: boolean): SmtpSettingsDto {
  // Only an exactly empty password becomes null, which stands for "not typed". A single blank is
  // not empty and is sent as the password, while an emptied host or username goes out as an empty
  // string.
  return {
    smtpHost: texts.host,
    smtpPort: parseWholeNumber(texts.port),
    smtpUsername: texts.username,
    smtpPassword: password === '' ? null : password,
    smtpFromEmail: texts.fromEmail,
    smtpFromName: texts.fromName,
    smtpEnableSSL: ssl,
  };
}

/**
 * The outgoing-mail tab. The stored password never reaches the app, so its field
 * starts empty and a save without a typed one leaves it out, keeping the site's.
 */
export function SmtpForm({ record }: { record: SmtpSettingsDto }) {
  // The initialiser runs only at the first render, so a record that arrives later does not
  // overwrite what is being typed. Missing texts become empty strings to keep the inputs
  // controlled. A missing port is shown as 587, and a save that leaves it untouched therefore
  // sends 587.
  const [texts, setTexts] = useState<Record<SmtpText, string>>(() => ({
    host: record.smtpHost ?? '',
    port: record.smtpPort === null ? '587' : String(record.smtpPort),
    username: record.smtpUsername ?? '',
    fromEmail: record.smtpFromEmail ?? '',
    fromName: record.smtpFromName ?? '',
  }));
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [ssl, setSsl] = useState(record.smtpEnableSSL);
  // Says whether the modal should be open, while testMounted says whether its content exists. They
  // differ during the closing slide, when this is already false and the content is still drawn.
  const [testOpen, setTestOpen] = useState(false);
  // Kept until the sheet has slid away; a new key at every opening starts it empty.
  const [testMounted, setTestMounted] = useState(false);
  // Counts the openings and serves as the sheet's key. Going from 1 to 2 makes React discard the
  // old sheet with its address and error, even if it had not been unmounted yet.
  const [testOpening, setTestOpening] = useState(0);
  const { saving, save } = useSettingsSave('SMTP settings updated.');
  const passwordId = useId();

  // Called as a function, not used as a component: a component type created anew at each render
  // would remount the input and lose the focus at every keystroke. The updater form merges one key
  // into the latest texts, leaving the others as they are.
  const field = (def: TextFieldDef<SmtpText>) => (
    <TextField def={def} value={texts[def.key]} onChange={(value) => setTexts((t) => ({ ...t, [def.key]: value }))} />
  );

  // The record is built from the state of the render in which the button was pressed. The promise
  // is dropped on purpose, since the outcome reaches the form through saving.
  const onSave = () => void save((repository) => repository.updateSmtp(smtpRecord(texts, password, ssl)));

  // The three updates are batched into one render, so the modal opens with its new content already
  // in place.
  const openTest = () => {
    setTestOpening((n) => n + 1);
    setTestMounted(true);
    setTestOpen(true);
  };

  return (
    <>
      <SettingsFormLayout
        saving={saving}
        saveLabel="Save SMTP"
        onSave={onSave}
        buttons={
          <div className="settings-save__row">
            <IonButton fill="outline" disabled={saving} onClick={openTest}>
              Send Test Email
            </IonButton>
            <SaveButton saving={saving} label="Save SMTP" onSave={onSave} />
          </div>
        }
      >
        <SectionCard icon={serverOutline} title="Server Configuration" subtitle="SMTP host and connection settings">
          {field(HOST)}
          {field(PORT)}
          <IonToggle className="settings-switch" checked={ssl} onIonChange={(event) => setSsl(event.detail.checked)} justify="start" labelPlacement="end">
            Enable SSL / TLS
          </IonToggle>
        </SectionCard>
        <SectionCard icon={lockClosedOutline} title="Credentials" subtitle="Leave password blank to keep existing">
          {field(USERNAME)}
          <div>
            <FieldLabel label="Password" icon={lockClosedOutline} htmlFor={passwordId} />
            <div className="settings-password">
              <input
                id={passwordId}
                className="app-input"
                type={obscured ? 'password' : 'text'}
                // Keeps the browser from filling in the owner's sign-in password, which a save would send as the mail password.
                autoComplete="new-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                placeholder="Leave blank to keep current"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <IonButton type="button" fill="clear" aria-label={obscured ? 'Show password' : 'Hide password'} onClick={() => setObscured((o) => !o)}>
                <IonIcon slot="icon-only" icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
        </SectionCard>
        <SectionCard icon={atOutline} title="Sender Info" subtitle="Email address and display name">
          {field(FROM_EMAIL)}
          {field(FROM_NAME)}
        </SectionCard>
      </SettingsFormLayout>
      <IonModal isOpen={testOpen} className="settings-sheet" aria-label="Send Test Email" onDidDismiss={() => {
          // The modal can also be dismissed without the sheet's own close button, and then
          // testOpen would still be true. Setting it here keeps the state in line with the screen,
          // so that the next opening is a real change from false to true.
          setTestOpen(false);
          setTestMounted(false);
        }}
      >
        {testMounted && <TestSmtpSheet key={testOpening} onClose={() => setTestOpen(false)} />}
      </IonModal>
    </>
  );
}

/** Asks the site for a test mail; the site sends it with the settings it has saved, not the form's. */
function TestSmtpSheet({ onClose }: { onClose: () => void }) {
  // The repository is called directly, not through useSettingsSave, because a test saves nothing
  // and has its own messages.
  const repository = useSettingsRepository();
  const [toEmail, setToEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const isShown = useStillShown();
  // Closed means gone: a reply that arrives while the sheet slides away shows nothing.
  const closed = useRef(false);
  // A function, because it is asked again after the await: a value computed during rendering would
  // still describe the moment the button was pressed.
  const shown = () => isShown() && !closed.current;
  const inputId = useId();
  const errorId = useId();
  const titleId = useId();

  // The ref is set before the parent is told. It takes effect at once, whereas the parent's state
  // only changes with the next render, and a reply could arrive between the two.
  const closeSheet = useCallback(() => {
    closed.current = true;
    onClose();
  }, [onClose]);

  // Checks the address, sends the request and reports the outcome. Success closes the sheet; a
  // failure leaves it open with the address, ready for another try.
  const test = async () => {
    const error = Validators.email(toEmail);
    // Set on a passing check too, where the value is undefined, so that an earlier message
    // disappears.
    setEmailError(error);
    if (error !== undefined) return;
    setSending(true);
    try {
      await repository.testSmtp(toEmail);
      if (!shown()) return;
      showAppSnackbar({ title: 'Sent', message: `Test email sent to ${toEmail}`, type: SnackbarType.success });
      // Sending is left true here: the button stays disabled while the sheet slides away, and the
      // next opening starts with new state.
      closeSheet();
      return;
    } catch (failure) {
      // After closing, a failure reported by the API is dropped silently. Any other error is
      // unexpected and is thrown on, so that it is not lost just because nobody is looking at the
      // sheet.
      if (!shown()) {
        if (failure instanceof ApiException) return;
        throw failure;
      }
      showAppSnackbar({
        title: 'Failed',
        message: failure instanceof ApiException ? failure.message : DEFAULT_ERROR_MESSAGE,
        type: SnackbarType.error,
      });
      // An unexpected error is shown with the default message and also thrown on. The throw skips
      // the last line of the function, so the button has to be released here first.
      if (!(failure instanceof ApiException)) {
        setSending(false);
        throw failure;
      }
    }
    // Reached only after an ApiException with the sheet still open, since the other paths have
    // returned or thrown by now.
    if (shown()) setSending(false);
  };

  return (
    <IonContent scrollY={false} aria-labelledby={titleId}>
      <form
        className="settings-sheet__body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter in the input can submit the form as well, so a running request is guarded
          // against here and not only by the disabled button.
          if (!sending) void test();
        }}
      >
        <SheetHeader titleId={titleId} title="Send Test Email" onClose={closeSheet} />
        <div>
          <FieldLabel label="Recipient email *" icon={mailOutline} htmlFor={inputId} />
          <input
            id={inputId}
            className="app-input"
            type="text"
            inputMode="email"
            {...VERBATIM_INPUT}
            placeholder="you@example.com"
            value={toEmail}
            aria-invalid={emailError !== undefined}
            aria-describedby={emailError !== undefined ? errorId : undefined}
            onChange={(event) => setToEmail(event.target.value)}
          />
          {emailError !== undefined && <FieldError id={errorId} message={emailError} />}
        </div>
        {sending && <BusyBar label="Sending" />}
        <IonButton type="submit" expand="block" disabled={sending}>
          {sending ? 'Sending…' : 'Send Test'}
        </IonButton>
      </form>
    </IonContent>
  );
}

