import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { home, homeOutline, newspaperOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { AppHtmlEditor } from '@/shared/widgets/app-html-editor';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { HtmlEditorController } from '@/shared/widgets/html-editor-controller';
import { ImageCropAspect, ImageUploadButton, ImageUploadShape } from '@/shared/widgets/image-upload-button';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { SafeHtml } from '@/shared/widgets/safe-html';

/*
 * A page of the end-to-end build only: it mounts the shared widgets that no
 * screen uses yet, so they can be driven in a real browser. Release builds do
 * not contain it (the route table adds it in the e2e mode alone).
 */

// The stand-in site's second origin, an image host that is not the site.
const DEFAULT_FOREIGN_ORIGIN = 'http://127.0.0.1:4011';

/** The images of the list: one address three times (one download), a slow one, a missing one, another host's. */
function harnessImages(foreignOrigin: string): { label: string; url: string }[] {
  return [
    { label: 'pattern 1', url: '/uploads/gallery/pattern.png' },
    { label: 'pattern 2', url: '/uploads/gallery/pattern.png' },
    { label: 'pattern 3', url: '/uploads/gallery/pattern.png' },
    { label: 'avatar', url: '/uploads/profile/avatar.png' },
    { label: 'slow', url: '/uploads/slow.png' },
    { label: 'missing', url: '/uploads/no-such-picture.png' },
    { label: 'foreign', url: `${foreignOrigin}/images/cover.jpg` },
  ];
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginBottom: 32 }}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function UploadSection() {
  const [selected, setSelected] = useState<File | null>(null);
  const [count, setCount] = useState(0);
  return (
    <Section title="Image upload">
      <ImageUploadButton
        onSelected={(file) => {
          setSelected(file);
          setCount((n) => n + 1);
        }}
        cropAspect={ImageCropAspect.ratio1x1}
        label="Change Photo"
        shape={ImageUploadShape.circle}
        size={120}
        maxSizeKb={2048}
      />
      <p data-testid="selected-file">{selected ? `${selected.name} | ${selected.type} | ${selected.size} bytes` : 'No file selected'}</p>
      <p data-testid="selected-count">{`Selected: ${count}`}</p>
    </Section>
  );
}

function ImagesSection({ foreignOrigin }: { foreignOrigin: string }) {
  // Shown on request: a visit that tests something else downloads nothing (and logs no 404).
  const [shown, setShown] = useState(false);
  return (
    <Section title="Network images">
      {shown ? (
        <ul style={{ listStyle: 'none', padding: 0, margin: 0, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {harnessImages(foreignOrigin).map((image) => (
            <li key={image.label} data-testid={`image-${image.label}`}>
              <AppNetworkImage url={image.url} width={72} height={72} borderRadius={8} tapToOpen />
            </li>
          ))}
        </ul>
      ) : (
        <IonButton onClick={() => setShown(true)}>Show images</IonButton>
      )}
    </Section>
  );
}

function EditorSection() {
  const [initialText, setInitialText] = useState('');
  // A new controller (and editor) per opening, so each opening starts from its own initial text.
  const [session, setSession] = useState<{ id: number; controller: HtmlEditorController; initial: string } | null>(null);
  const [output, setOutput] = useState<{ html: string; reads: number } | null>(null);
  const open = () => {
    setOutput(null);
    setSession((s) => ({ id: (s?.id ?? 0) + 1, controller: new HtmlEditorController(), initial: initialText }));
  };
  const read = async () => {
    if (!session) return;
    const html = await session.controller.getHtml();
    setOutput((o) => ({ html, reads: (o?.reads ?? 0) + 1 }));
  };
  return (
    <Section title="HTML editor">
      <textarea
        aria-label="Editor initial HTML"
        value={initialText}
        onChange={(e) => setInitialText(e.target.value)}
        rows={3}
        style={{ width: '100%' }}
      />
      <IonButton onClick={open}>Open editor</IonButton>
      {session && (
        <>
          <AppHtmlEditor key={session.id} controller={session.controller} initialText={session.initial} hint="Write here" height={280} />
          <IonButton onClick={() => void read()}>Get HTML</IonButton>
        </>
      )}
      {/* JSON, so that an empty result is told apart from no result and every byte shows. */}
      <pre data-testid="editor-html" data-reads={output?.reads ?? 0} style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {output === null ? '' : JSON.stringify(output.html)}
      </pre>
    </Section>
  );
}

function SafeHtmlSection() {
  const [html, setHtml] = useState('');
  return (
    <Section title="Safe HTML">
      <textarea aria-label="HTML to show" value={html} onChange={(e) => setHtml(e.target.value)} rows={4} style={{ width: '100%' }} />
      <div data-testid="safe-html">
        <SafeHtml html={html} />
      </div>
    </Section>
  );
}

const harnessIcons = { homeOutline, home, personOutline, newspaperOutline, storefrontOutline };

/** Each icon drawn by IonIcon and by MaskIcon, side by side at one size, to compare their pixels. */
function IconsSection() {
  return (
    <Section title="Icons">
      {Object.entries(harnessIcons).map(([name, icon]) => (
        <p key={name} style={{ display: 'flex', gap: 8, color: '#1f2937', background: '#fff' }}>
          <span data-testid={`ion-icon-${name}`} style={{ display: 'flex' }}>
            <IonIcon icon={icon} style={{ fontSize: 22 }} aria-hidden="true" />
          </span>
          <span data-testid={`mask-icon-${name}`} style={{ display: 'flex' }}>
            <MaskIcon icon={icon} size={22} />
          </span>
        </p>
      ))}
    </Section>
  );
}

export interface WidgetHarnessScreenProps {
  /** The foreign image host's origin; the stand-in site's second port by default. */
  foreignOrigin?: string | null;
}

/** The shared image, upload and HTML widgets on one page, for the end-to-end tests. */
export function WidgetHarnessScreen({ foreignOrigin }: WidgetHarnessScreenProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Widget Harness</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <UploadSection />
        <ImagesSection foreignOrigin={foreignOrigin || DEFAULT_FOREIGN_ORIGIN} />
        <EditorSection />
        <SafeHtmlSection />
        <IconsSection />
      </IonContent>
    </IonPage>
  );
}
