/*
 * Shows the résumé layouts as cards and, on a tap, downloads a layout's PDF into the cache and
 * passes the file to the share sheet. The list comes from a query drawn by the shared list
 * scaffold, while downloads run outside the query and are tracked by layout id. A ref holds the
 * ids in progress and a state copy of it makes the cards switch between button and progress bar.
 * Expected API failures become a message; other errors are thrown on.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { cloudDownloadOutline, documentOutline } from 'ionicons/icons';
import { useRepository } from '@/core/data/repository-provider';
import { useApiClient } from '@/core/network/api-client-provider';
import { ApiException } from '@/core/network/api-exception';
import { showAppSnackbar, SnackbarType } from '@/core/utils/snackbar';
import type { ResumeLayoutDto } from '@/features/resume/data/models/resume-layout-dto';
import { ResumeRepository } from '@/features/resume/data/resume-repository';
import { resumeLayoutsQuery } from '@/features/resume/presentation/providers/resume-queries';
import { sharePort } from '@/platform/share-port';
import { BusyBar } from '@/shared/widgets/busy-bar';
import { ListScreenScaffold, withFailingRefresh, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { SectionShimmer } from '@/shared/widgets/section-card';
import { useCachedImage } from '@/shared/widgets/use-cached-image';
import { useIsTopPage } from '@/router/use-became-top';
import '@/features/resume/presentation/screens/resume-screen.css';

/** The layouts the site renders the résumé in; each downloads its PDF and hands it to the share sheet. */
export function ResumeScreen() {
  const repository = useRepository(ResumeRepository);
  const { data, error, errorUpdatedAt, isPending, refetch } = useQuery(resumeLayoutsQuery(useApiClient()));
  // A function, not a value: download calls it after its awaits, when another page may have come
  // on top.
  const isShown = useIsTopPage();
  const [downloading, setDownloading] = useState<ReadonlySet<number>>(new Set());
  // The ref changes at once, while state shows up at the next render, so a second tap in between
  // already finds the id here.
  const running = useRef(new Set<number>());

  const download = async (layout: ResumeLayoutDto) => {
    if (running.current.has(layout.id)) return;
    running.current.add(layout.id);
    // React compares state by reference, so it gets a new Set; passing the mutated ref itself
    // again would draw nothing.
    setDownloading(new Set(running.current));
    // Wrapped in an object so that a thrown null or undefined still counts as a fault. It is kept
    // until the finally block has released the id.
    let fault: { error: unknown } | null = null;
    try {
      const file = await repository.downloadPdf(layout.id);
      // A closed sheet is no failure; a browser that cannot share downloads the file instead.
      await sharePort().shareFile({ file, subject: `${layout.name} Resume`, mimeType: 'application/pdf' });
    } catch (err) {
      if (err instanceof ApiException) {
        if (isShown()) showAppSnackbar({ type: SnackbarType.error, title: 'Error', message: err.message });
      } else {
        fault = { error: err };
      }
    } finally {
      running.current.delete(layout.id);
      if (isShown()) setDownloading(new Set(running.current));
    }
    // Anything but the server's or the network's failure is ours: the error capture must see it.
    if (fault) throw fault.error;
  };

  const table: ListScreenTable<ResumeLayoutDto> = {
    title: 'Resume',
    placeholder: <SectionShimmer count={2} height={220} />,
    failedMessage: 'Failed to load resume layouts.',
    empty: { icon: documentOutline, message: 'No resume layouts available.' },
    itemKey: (layout) => layout.id,
    // The promise is not awaited, so an error thrown on by download surfaces as an unhandled
    // rejection rather than in this handler.
    renderItem: (layout) => <LayoutCard layout={layout} downloading={downloading.has(layout.id)} onDownload={() => void download(layout)} />,
  };

  return <ListScreenScaffold table={table} query={withFailingRefresh({ data, error, errorUpdatedAt, isPending, refetch })} />;
}

/** The preview, loaded as the site sent its address: a relative one is not resolved and shows the icon. */
function LayoutPreview({ url }: { url: string | null }) {
  const absolute = url !== null && /^https?:\/\//i.test(url.trim()) ? url.trim() : null;
  // Called with null too, because hooks must run in the same order at each render.
  const image = useCachedImage(absolute);
  const src = absolute !== null && !image.failed ? image.src : null;
  // Keeps the box empty while an image is still on its way, so the icon appears just for a
  // missing, relative or failed one.
  const loading = absolute !== null && image.src === null && !image.failed;
  return (
    <div className="resume-card__preview">
      {src ? (
        <img src={src} alt="" onError={image.markFailed} onLoad={image.noteShown} />
      ) : (
        !loading && <MaskIcon icon={documentOutline} size={40} />
      )}
    </div>
  );
}

/**
 * The bar replaces the button during a download, which leaves nothing to tap. An empty name gets
 * the label "Resume layout" for the article, while the heading stays empty; an empty description
 * still draws its paragraph, as just null is skipped.
 */
function LayoutCard({ layout, downloading, onDownload }: { layout: ResumeLayoutDto; downloading: boolean; onDownload: () => void }) {
  return (
    <article className="app-card resume-card" aria-label={layout.name || 'Resume layout'}>
      <LayoutPreview url={layout.previewUrl} />
      <div className="resume-card__body">
        <h3 className="resume-card__name">{layout.name}</h3>
        {layout.description !== null && <p className="resume-card__description">{layout.description}</p>}
        {downloading ? (
          <BusyBar label={`Downloading ${layout.name}`} />
        ) : (
          <IonButton expand="block" onClick={onDownload}>
            <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
            Download
          </IonButton>
        )}
      </div>
    </article>
  );
}
