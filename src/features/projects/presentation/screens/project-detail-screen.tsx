/*
 * Shows one project read-only, with its links, and offers editing and deletion. The detail query
 * goes to DetailScreenScaffold together with a table of texts and actions, and the scaffold hands
 * the loaded project to ProjectBody. ProjectBody lays out the pager and the cards and leaves out
 * the parts that have no data. A deletion goes through the repository first and then marks the
 * cached list as out of date.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, codeSlashOutline, documentOutline, documentTextOutline, folderOutline, personOutline, reorderTwoOutline } from 'ionicons/icons';
import openOutlineSvg from 'ionicons-svg/open-outline.svg?raw';
import starSvg from 'ionicons-svg/star.svg?raw';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import { openExternalLink } from '@/core/utils/external-link';
import { useAppRouter } from '@/router/router-context';
import { DetailScreenScaffold } from '@/shared/widgets/detail-screen-scaffold';
import { ImagePager } from '@/shared/widgets/image-pager';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { svgIcon } from '@/shared/widgets/svg-icon';
import type { ProjectDetailDto } from '@/features/projects/data/models/project-dto';
import { ProjectsRepository } from '@/features/projects/data/projects-repository';
import { projectsKeys, useProjectDetail } from '@/features/projects/presentation/providers/projects-queries';
import { dateLine } from '@/features/projects/presentation/screens/project-texts';
import { lastPathSegment } from '@/core/utils/file-name';

/**
 * Built once when the module loads, so each render passes the same icon value.
 */
const openOutline = svgIcon(openOutlineSvg);
const star = svgIcon(starSvg);

const placeholder = (
  <>
    <ShimmerBox height={220} />
    <ShimmerBox height={24} />
    <ShimmerBox height={16} />
  </>
);

/**
 * Opens a project's address in the outside browser. Only web addresses go out (a project
 * may still live on plain http); anything else, and a declined or failed open, does nothing.
 */
export function launchProjectLink(url: string): Promise<void> {
  // Both outcomes end in undefined, so the promise does not reject when the open fails, and the
  // buttons can drop it with `void` without causing an unhandled rejection.
  return openExternalLink(url, ['https:', 'http:']).then(
    () => undefined,
    () => undefined,
  );
}

/** The cover first (also when it is ""), then the saved gallery images in the site's order. */
export function projectImageUrls(project: ProjectDetailDto): string[] {
  const images = project.images.map((i) => i.imageUrl);
  // The test is for null, not for emptiness: a cover of "" with one gallery image "/a.jpg" gives
  // ["", "/a.jpg"], while a null cover gives ["/a.jpg"]. ProjectBody counts these entries to
  // decide on the pager and its dots.
  return project.thumbnailImageUrl !== null ? [project.thumbnailImageUrl, ...images] : images;
}

/** One project as the site holds it, read-only, with Edit and Delete. */
export function ProjectDetailScreen({ id }: { id: number }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useRepository(ProjectsRepository);
  // The query keeps no unused cache (`gcTime: 0`), so opening the screen again later loads the
  // project anew.
  const query = useProjectDetail(id);
  return (
    <DetailScreenScaffold
      query={query}
      table={{
        title: 'Project Detail',
        placeholder,
        failedMessage: 'Failed to load project.',
        onEdit: () => void router.push(`/projects/edit/${id}`),
        delete: {
          confirmTitle: 'Delete Project',
          confirmMessage: 'Are you sure? This cannot be undone.',
          // The order matters: a refused delete throws at the await, the list stays untouched and
          // the rejection reaches the scaffold. Invalidating first could reload a list that still
          // holds the project.
          run: async () => {
            await repository.delete(id);
            // Not awaited, so the delete counts as done without waiting for the list to reload.
            // Only the list key is used: `projectsKeys.all` would also match this project's
            // detail, which is still on screen, and request a record that is gone.
            void queryClient.invalidateQueries({ queryKey: projectsKeys.list() });
          },
        },
      }}
    >
      {(project) => <ProjectBody project={project} />}
    </DetailScreenScaffold>
  );
}

/**
 * The heading decides about the whole title row, so an icon given without a heading is not drawn.
 */
function Card({ icon, heading, children }: { icon?: string; heading?: string; children: ReactNode }) {
  return (
    <section className="app-card" style={{ padding: 16 }}>
      {heading !== undefined && (
        <h3 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '0 0 10px', fontSize: 14, fontWeight: 600 }}>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {heading}
        </h3>
      )}
      {children}
    </section>
  );
}

/**
 * One row of an icon and a text. The icon keeps its size while the text gives way, and `oneLine`
 * puts the clamping class on the text. Without `iconColor` the colour is left to the style sheets.
 */
function Line({ icon, iconColor, children, oneLine = false }: { icon: string; iconColor?: string; children: ReactNode; oneLine?: boolean }) {
  return (
    <div className="app-muted" style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginTop: 8, minWidth: 0 }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ flexShrink: 0, marginTop: 3, color: iconColor }} />
      <span className={oneLine ? 'app-clamp-1' : undefined}>{children}</span>
    </div>
  );
}

/**
 * Optional texts are tested for truthiness, so null and "" both leave their row out. The tech
 * badges are keyed by position, so a name listed twice does not produce a duplicate key.
 */
function ProjectBody({ project: p }: { project: ProjectDetailDto }) {
  // No address means no pager, one address a pager without dots, two or more a pager with dots.
  const urls = projectImageUrls(p);
  // A null here means there is nothing to print, and the calendar row is dropped.
  const dates = dateLine(p.startDate, p.endDate);
  // Null and "" are folded into "" for the three addresses, so one comparison covers both. With
  // only one link its button fills the row; with two, `flex: 1` gives each an equal share.
  const live = p.projectUrl ?? '';
  const repo = p.githubUrl ?? '';
  // Only the last part of the address is shown, for example "atlas-brief.pdf" for
  // "/uploads/projects/atlas-brief.pdf".
  const pdf = p.attachmentPdfUrl ?? '';
  return (
    <div>
      {urls.length > 0 && (
        <ImagePager urls={urls} label="Project images" indicators={urls.length > 1 ? 'dots' : 'none'} tapToOpen placeholderIcon={folderOutline} />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 32px' }}>
        <Card>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <h2 className="app-h3" style={{ flex: 1, fontWeight: 700 }}>
              {p.title}
            </h2>
            {p.status !== null && <span className="app-badge app-badge-primary">{p.status}</span>}
          </div>
          {p.shortDescription ? <Line icon={reorderTwoOutline}>{p.shortDescription}</Line> : null}
          {p.isFeatured && (
            <Line icon={star} iconColor="#FFB800">
              <span style={{ fontSize: 12 }}>Featured project</span>
            </Line>
          )}
          {p.category ? (
            <Line icon={folderOutline} oneLine>
              {p.category}
            </Line>
          ) : null}
          {p.client ? (
            <Line icon={personOutline} oneLine>
              {p.client}
            </Line>
          ) : null}
          {dates !== null && <Line icon={calendarOutline}>{dates}</Line>}
        </Card>

        {p.detailedDescription ? (
          <Card icon={documentTextOutline} heading="About">
            <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{p.detailedDescription}</p>
          </Card>
        ) : null}

        {p.techStack.length > 0 && (
          <Card icon={codeSlashOutline} heading="Tech Stack">
            <ul aria-label="Tech stack" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: 0, padding: 0, listStyle: 'none' }}>
              {p.techStack.map((tech, i) => (
                <li key={i} className="app-badge app-badge-secondary">
                  {tech}
                </li>
              ))}
            </ul>
          </Card>
        )}

        {(live !== '' || repo !== '') && (
          <div style={{ display: 'flex', gap: 10 }}>
            {live !== '' && (
              <IonButton expand="block" style={{ flex: 1, margin: 0 }} onClick={() => void launchProjectLink(live)}>
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Live URL
              </IonButton>
            )}
            {repo !== '' && (
              <IonButton expand="block" fill="outline" style={{ flex: 1, margin: 0 }} onClick={() => void launchProjectLink(repo)}>
                <IonIcon slot="start" icon={codeSlashOutline} aria-hidden="true" />
                Repo URL
              </IonButton>
            )}
          </div>
        )}

        {pdf !== '' && (
          <Card>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <IonIcon icon={documentOutline} aria-hidden="true" style={{ flexShrink: 0, fontSize: 20 }} />
              <span className="app-clamp-1" style={{ wordBreak: 'break-all' }}>
                {lastPathSegment(pdf)}
              </span>
            </div>
          </Card>
        )}
      </div>
    </div>
  );
}
