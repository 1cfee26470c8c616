/*
 * Lists the posts as cards that can be filtered, opened and deleted, and leads to the editor for a
 * new one. BlogScreen describes the list in a table object and hands it with the query to
 * ListScreenScaffold, which calls back into it for filters, keys and cards. BlogCard draws one
 * post and knows nothing of routing or the repository; it receives both actions as callbacks. A
 * delete goes to the server first and then invalidates the list query, so the cards come from a
 * fresh answer and not from a local edit.
 */
import { useMemo } from 'react';
import { calendarOutline, documentTextOutline, eyeOutline, folderOutline, heartOutline } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import { formatDayMonthYear, parseIsoDateTime } from '@/core/utils/calendar-date';
import { useAppRouter } from '@/router/router-context';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { CardDeleteButton, ListScreenScaffold, type ListScreenTable } from '@/shared/widgets/list-screen-scaffold';
import { MaskIcon } from '@/shared/widgets/mask-icon';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { BlogRepository } from '@/features/blog/data/blog-repository';
import type { BlogDto } from '@/features/blog/data/models/blog-dto';
import { blogKeys, useBlogList } from '@/features/blog/presentation/providers/blog-queries';

/** "5 Mar 2024" in the device's time zone, or null for an absent or unreadable date. */
export function postDate(text: string | null | undefined): string | null {
  // Catches the empty string as well as null and undefined, before the parser is asked.
  if (!text) return null;
  const date = parseIsoDateTime(text);
  return date ? formatDayMonthYear(date) : null;
}

/**
 * Built once outside the component, so the memoised table can hold it without listing it as a
 * dependency.
 */
const placeholder = (
  <>
    {[0, 1, 2, 3].map((i) => (
      <ShimmerBox key={i} height={280} radius={8} />
    ))}
  </>
);

/** The blog's posts as cards, filtered by state, each opening its post. */
export function BlogScreen() {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useRepository(BlogRepository);
  const query = useBlogList();

  // Memoised so that the scaffold gets the same table object on re-renders until the router,
  // repository or query client changes. Whatever else the callbacks come to use from the component
  // must join the dependency list, or they would keep an old value. Published and Draft test the
  // same boolean in opposite ways, so a post falls under exactly one of them.
  const table = useMemo<ListScreenTable<BlogDto>>(() => {
    // Shared by the add button and the empty list's action, so both lead to the same place. No id
    // in the path means a new post.
    const write = () => void router.push('/blog/write');
    return {
      title: 'Blog',
      addAction: { label: 'Write', onPress: write },
      chips: [
        { label: 'All', keep: () => true },
        { label: 'Published', keep: (post) => post.isPublished },
        { label: 'Draft', keep: (post) => !post.isPublished },
      ],
      placeholder,
      failedMessage: 'Failed to load posts.',
      empty: { icon: documentTextOutline, message: 'No blog posts found.', actionLabel: '+ Write', onAction: write },
      itemKey: (post) => post.id,
      renderItem: (post) => (
        <BlogCard
          post={post}
          onOpen={() => void router.push(`/blog/${post.id}`)}
          onDelete={async () => {
            // A rejected delete skips the invalidation and reaches the delete button through the
            // returned promise.
            await repository.delete(post.id);
            // Awaited, so the promise given to the delete button settles after the watched list
            // has been refetched, not as soon as the server confirms.
            await queryClient.invalidateQueries({ queryKey: blogKeys.list() });
          }}
        />
      ),
    };
  }, [router, repository, queryClient]);

  return <ListScreenScaffold table={table} query={query} />;
}

/**
 * The delete control stands beside the opening button, not inside it: HTML forbids nested buttons,
 * and a tap on delete must not open the post as well. The article takes the title as its
 * accessible name, which also tells the cards apart in the tests.
 */
function BlogCard({ post, onOpen, onDelete }: { post: BlogDto; onOpen: () => void; onDelete: () => Promise<void> }) {
  // The first non-empty name, which can differ from post.category: for [{ id: 1 }, { name:
  // 'Second' }] category is null while this is "Second". It is undefined when there are no names,
  // and the folder item is then omitted.
  const category = post.categoryNames[0];
  const date = postDate(post.publishedDate);
  // The view and like items check for null and undefined so that a count of 0 stays visible. Their
  // aria-labels add the words that the bare numbers lack.
  return (
    <article className="app-card" aria-label={post.title}>
      <button type="button" className="app-card-button" onClick={onOpen}>
        <div style={{ aspectRatio: '16 / 9' }}>
          <AppNetworkImage url={post.featuredImageUrl} width="100%" height="100%" fit="cover" placeholderIcon={documentTextOutline} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 12px 0' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <h2 className="app-clamp-2" style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>
              {post.title}
            </h2>
            <span className={`app-badge ${post.isPublished ? 'app-badge-primary' : 'app-badge-secondary'}`}>
              {post.isPublished ? 'Published' : 'Draft'}
            </span>
          </div>
          {post.excerpt ? (
            <p className="app-muted app-clamp-2" style={{ margin: 0 }}>
              {post.excerpt}
            </p>
          ) : null}
          <div className="app-meta-row" style={{ gap: '4px 10px' }}>
            {category !== undefined && (
              <span className="app-meta-item">
                <MaskIcon icon={folderOutline} />
                <span className="app-clamp-1">{category}</span>
              </span>
            )}
            {date !== null && (
              <span className="app-meta-item">
                <MaskIcon icon={calendarOutline} />
                {date}
              </span>
            )}
          </div>
        </div>
      </button>
      <hr style={{ margin: '10px 12px 0', border: 0, borderTop: '1px solid var(--app-border)' }} />
      <div className="app-meta-row" style={{ padding: '2px 4px 2px 12px' }}>
        {post.viewCount !== null && post.viewCount !== undefined && (
          <span className="app-meta-item" aria-label={`${post.viewCount} views`}>
            <MaskIcon icon={eyeOutline} />
            {post.viewCount}
          </span>
        )}
        {post.likeCount !== null && post.likeCount !== undefined && (
          <span className="app-meta-item" aria-label={`${post.likeCount} likes`}>
            <MaskIcon icon={heartOutline} />
            {post.likeCount}
          </span>
        )}
        <span style={{ marginLeft: 'auto' }}>
          <CardDeleteButton
            confirmTitle="Delete Post"
            confirmMessage={`Delete "${post.title}"? This cannot be undone.`}
            onDelete={onDelete}
          />
        </span>
      </div>
    </article>
  );
}
