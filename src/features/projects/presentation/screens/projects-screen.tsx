/*
 * Shows the owner's projects as cards that can be filtered by status, opened, edited and deleted.
 * ProjectsScreen describes its title, chips, empty state and card rendering in one table and hands
 * that to ListScreenScaffold together with the list query. Each ProjectCard gets its actions as
 * callbacks, so navigation, the repository and the query cache stay in the screen. After a
 * successful delete the list query is invalidated, which brings the cards back in line with the
 * site.
 */
import { useMemo, type MouseEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, folderOutline } from 'ionicons/icons';
import createOutlineSvg from 'ionicons-svg/create-outline.svg?raw';
import folderOpenOutlineSvg from 'ionicons-svg/folder-open-outline.svg?raw';
import starSvg from 'ionicons-svg/star.svg?raw';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import { useAppRouter } from '@/router/router-context';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { CardDeleteButton, ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { svgIcon } from '@/shared/widgets/svg-icon';
import type { ProjectDto } from '@/features/projects/data/models/project-dto';
import { ProjectsRepository } from '@/features/projects/data/projects-repository';
import { projectsKeys, useProjectsList } from '@/features/projects/presentation/providers/projects-queries';
import { periodText } from '@/features/projects/presentation/screens/project-texts';

/**
 * Converted once when the module loads, so every render passes the same icon values.
 */
const createOutline = svgIcon(createOutlineSvg);
const folderOpenOutline = svgIcon(folderOpenOutlineSvg);
const star = svgIcon(starSvg);

/**
 * Four fixed boxes that never change order, so the index is enough as a key. Being outside the
 * component, the element is also no dependency of the memo below.
 */
const placeholder = (
  <>
    {[0, 1, 2, 3].map((i) => (
      <ShimmerBox key={i} height={280} radius={12} />
    ))}
  </>
);

/**
 * The name must be given in lower case, as only the project's side is lowered: "DRAFT" matches
 * 'draft'. A project without a status compares undefined with the name and so appears under "All"
 * alone.
 */
const hasStatus = (project: ProjectDto, name: string) => project.status?.toLowerCase() === name;

/** The owner's projects as cards, filtered by status, each opening its project. */
export function ProjectsScreen() {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useRepository(ProjectsRepository);
  const query = useProjectsList();

  // The table keeps its identity until the router, repository or query client changes; a new query
  // result alone does not rebuild it. Anything else the callbacks come to use from the component
  // must join the dependency list, or they would keep an old value.
  const table = useMemo<ListScreenTable<ProjectDto>>(() => {
    // Shared by the header's button and the empty state's. The promise from push is dropped on
    // purpose, as nothing here waits for the navigation.
    const add = () => void router.push('/projects/edit/new');
    return {
      title: 'Projects',
      addAction: { label: 'Add', onPress: add },
      chips: [
        { label: 'All', keep: () => true },
        { label: 'Published', keep: (p) => hasStatus(p, 'published') },
        { label: 'Draft', keep: (p) => hasStatus(p, 'draft') },
      ],
      placeholder,
      failedMessage: 'Failed to load projects.',
      empty: { icon: folderOpenOutline, message: 'No projects found.', actionLabel: '+ Add', onAction: add },
      itemKey: (p) => p.id,
      renderItem: (p) => (
        <ProjectCard
          project={p}
          onOpen={() => void router.push(`/projects/${p.id}`)}
          onEdit={() => void router.push(`/projects/edit/${p.id}`)}
          onDelete={async () => {
            // The delete comes first: if it rejects, the list is not invalidated and the error
            // passes to the delete button through the returned promise.
            await repository.delete(p.id);
            // Awaiting this keeps the delete pending until the refetch of a mounted list has
            // settled, not just until the site has answered.
            await queryClient.invalidateQueries({ queryKey: projectsKeys.list() });
          }}
        />
      ),
    };
  }, [router, repository, queryClient]);

  return <ListScreenScaffold table={table} query={query} />;
}

/**
 * Opening is one large button, while edit and delete sit beside it under the rule, because HTML
 * does not allow a button inside another.
 */
function ProjectCard({ project: p, onOpen, onEdit, onDelete }: { project: ProjectDto; onOpen: () => void; onEdit: () => void; onDelete: () => Promise<void> }) {
  // Null when the start has no year, even if an end is known; the calendar line is then left out
  // entirely.
  const period = periodText(p.startDate, p.endDate);
  const edit = (event: MouseEvent) => {
    // Keeps the click from handlers on the elements around the card; the opening button is a
    // sibling and not among them.
    event.stopPropagation();
    onEdit();
  };
  return (
    <article className="app-card" aria-label={p.title}>
      <button type="button" className="app-card-button" onClick={onOpen}>
        <div style={{ aspectRatio: '16 / 9', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}>
          <AppNetworkImage url={p.thumbnailImageUrl} width="100%" height="100%" fit="cover" placeholderIcon={folderOutline} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {p.isFeatured && <MaskIcon icon={star} size={15} color="#FFB800" />}
            <h2 className="app-clamp-1" style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>
              {p.title}
            </h2>
            {p.status !== null && <span className="app-badge app-badge-primary app-clamp-1" style={{ maxWidth: '40%' }}>{p.status}</span>}
          </div>
          {p.shortDescription ? (
            <p className="app-muted app-clamp-2" style={{ margin: 0 }}>
              {p.shortDescription}
            </p>
          ) : null}
          {period !== null && (
            <span className="app-meta-item app-muted" style={{ fontSize: 12 }}>
              <MaskIcon icon={calendarOutline} size={13} />
              {period}
            </span>
          )}
        </div>
      </button>
      <hr style={{ margin: '10px 12px 0', border: 0, borderTop: '1px solid var(--app-border)' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '2px 4px' }}>
        <IonButton fill="clear" size="small" aria-label="Edit" onClick={edit}>
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonButton>
        <CardDeleteButton confirmTitle="Delete Project" confirmMessage={`Delete "${p.title}"? This cannot be undone.`} onDelete={onDelete} />
      </div>
    </article>
  );
}
