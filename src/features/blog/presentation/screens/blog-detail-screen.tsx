/*
 * Shows one post in full and offers to edit or delete it. The screen passes its query to the
 * scaffold together with a table of texts and actions, and the scaffold's child function turns the
 * loaded post into PostBody. PostBody works from the DTO alone and leaves out the parts whose
 * value is missing, with Card and Meta as its building blocks. After a delete the shared list
 * query is invalidated, so the list behind this screen drops the post.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  chatbubbleOutline,
  documentOutline,
  documentTextOutline,
  eyeOutline,
  heartOutline,
  linkOutline,
  reorderTwoOutline,
  searchOutline,
} from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRepository } from '@/core/data/repository-provider';
import { formatDayMonthYear, parseIsoDateTime } from '@/core/utils/calendar-date';
import { useAppRouter } from '@/router/router-context';
import { AppNetworkImage } from '@/shared/widgets/app-network-image';
import { DetailScreenScaffold } from '@/shared/widgets/detail-screen-scaffold';
import { ShimmerBox } from '@/shared/widgets/loading-shimmer';
import { SafeHtml } from '@/shared/widgets/safe-html';
import { BlogRepository } from '@/features/blog/data/blog-repository';
import type { BlogDetailDto } from '@/features/blog/data/models/blog-dto';
import { blogKeys, useBlogDetail } from '@/features/blog/presentation/providers/blog-queries';
import { lastPathSegment } from '@/core/utils/file-name';

/**
 * A speech bubble crossed by a diagonal line, from 80,80 to 432,432 in a 512 box. It is a data URL
 * like the icons imported from ionicons, so Meta can take either kind. The SVG uses single quotes
 * because the string itself is in double quotes.
 */
const commentsOffIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a44.86 44.86 0 0 0-2.54-3.8 199.81 199.81 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.09 31.09 0 0 0-11.12-2.07 30.71 30.71 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 15.85 15.85 0 0 1 .6-3.29z' fill='none' stroke='currentColor' stroke-linecap='round' stroke-miterlimit='10' stroke-width='32'/><path d='M80 80l352 352' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/**
 * The first box has the same height, 220, as the cover image in PostBody, so the top of the page
 * keeps its size when the post arrives.
 */
const placeholder = (
  <>
    <ShimmerBox height={220} />
    <ShimmerBox height={28} />
    <ShimmerBox height={16} />
  </>
);

/** One post as the server holds it, read-only, with Edit and Delete. */
export function BlogDetailScreen({ id }: { id: number }) {
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const repository = useRepository(BlogRepository);
  const query = useBlogDetail(id);
  return (
    <DetailScreenScaffold
      query={query}
      table={{
        title: 'Blog Post',
        placeholder,
        failedMessage: 'Failed to load post.',
        // The editor is pushed on top with the id in the query string. This screen goes on
        // watching its detail query below, so a save that invalidates that key brings the new
        // values here.
        onEdit: () => void router.push(`/blog/write?id=${id}`),
        delete: {
          confirmTitle: 'Delete Post',
          confirmMessage: 'Are you sure? This cannot be undone.',
          // If the server call rejects, the invalidation is not reached and the error passes to
          // the scaffold, so the list keeps the post that still exists.
          run: async () => {
            await repository.delete(id);
            // Not awaited, so the delete counts as done without waiting for the list to reload.
            // The key is the list's and not blogKeys.all: that shorter key is a prefix of the
            // detail key as well and would make this still mounted screen refetch the post just
            // deleted.
            void queryClient.invalidateQueries({ queryKey: blogKeys.list() });
          },
        },
      }}
    >
      {(post) => <PostBody post={post} />}
    </DetailScreenScaffold>
  );
}

/**
 * The icon is drawn inside the heading, so an icon passed without a heading has no effect.
 */
function Card({ icon, heading, children }: { icon?: string; heading?: string; children: ReactNode }) {
  return (
    <section className="app-card" style={{ padding: 16 }}>
      {heading !== undefined && (
        <h3 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '0 0 4px', fontSize: 14, fontWeight: 600 }}>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          {heading}
        </h3>
      )}
      {children}
    </section>
  );
}

/**
 * The icon is hidden from screen readers, so the children must carry the full meaning in words,
 * such as "3 likes" rather than a bare 3.
 */
function Meta({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <span className="app-meta-item">
      <IonIcon icon={icon} aria-hidden="true" />
      {children}
    </span>
  );
}

/**
 * False for null, undefined and the empty string; text made of blanks still counts as present.
 * Being a type guard, it also narrows the value to string, which the SafeHtml and lastPathSegment
 * uses below rely on.
 */
const present = (text: string | null | undefined): text is string => !!text;

function PostBody({ post }: { post: BlogDetailDto }) {
  // Null for a missing date as well as one that cannot be parsed; the calendar item is then left
  // out.
  const date = post.publishedDate ? parseIsoDateTime(post.publishedDate) : null;
  // The const assertion keeps each entry a label and value pair. The SEO card appears when at
  // least one value is present, and then skips the empty ones, so a post with just a meta title
  // shows one row.
  const seo = [
    ['Meta Title', post.metaTitle],
    ['Meta Description', post.metaDescription],
    ['Meta Keywords', post.metaKeywords],
  ] as const;
  // Categories come first, then tags marked with "#": names ['News'] and tags ['sale', 'loose']
  // give News, #sale, #loose. Names may repeat, which is why the list below uses the position as
  // its key.
  const badges = [...post.categoryNames, ...post.tags.map((t) => `#${t}`)];
  // The cover sits outside the padded column so that it reaches both edges, and it opens on tap
  // when there is a URL. Counts are compared with null and undefined instead of being tested for
  // truth, because 0 views must still be shown.
  return (
    <div>
      <AppNetworkImage
        url={post.featuredImageUrl}
        width="100%"
        height={220}
        fit="cover"
        placeholderIcon={documentTextOutline}
        tapToOpen={present(post.featuredImageUrl)}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 32px' }}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <h2 className="app-h3" style={{ flex: 1, fontWeight: 700 }}>
            {post.title}
          </h2>
          <span className={`app-badge ${post.isPublished ? 'app-badge-primary' : 'app-badge-secondary'}`}>
            {post.isPublished ? 'Published' : 'Draft'}
          </span>
        </div>
        {present(post.excerpt) && (
          <p className="app-muted" style={{ display: 'flex', gap: 6, marginTop: 8 }}>
            <IonIcon icon={reorderTwoOutline} aria-hidden="true" style={{ flexShrink: 0, marginTop: 3 }} />
            {post.excerpt}
          </p>
        )}
        <div className="app-meta-row" style={{ marginTop: 10 }}>
          {date && <Meta icon={calendarOutline}>{formatDayMonthYear(date)}</Meta>}
          {post.viewCount !== null && post.viewCount !== undefined && <Meta icon={eyeOutline}>{`${post.viewCount} views`}</Meta>}
          {post.likeCount !== null && post.likeCount !== undefined && <Meta icon={heartOutline}>{`${post.likeCount} likes`}</Meta>}
        </div>
        {badges.length > 0 && (
          <ul aria-label="Categories and tags" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '10px 0 0', padding: 0, listStyle: 'none' }}>
            {badges.map((badge, i) => (
              <li key={i} className="app-badge app-badge-secondary">
                {badge}
              </li>
            ))}
          </ul>
        )}
        <div className="app-meta-row" style={{ marginTop: 10, flexWrap: 'nowrap' }}>
          <Meta icon={linkOutline}>
            <span className="app-clamp-1" style={{ wordBreak: 'break-all' }}>
              {post.slug}
            </span>
          </Meta>
        </div>
        <div className="app-meta-row" style={{ marginTop: 6 }}>
          <Meta icon={post.allowComments ? chatbubbleOutline : commentsOffIcon}>{post.allowComments ? 'Comments allowed' : 'Comments disabled'}</Meta>
        </div>
      </Card>

      {present(post.content) && (
        <Card icon={documentTextOutline} heading="Content">
          <SafeHtml html={post.content} className="app-html-content" />
        </Card>
      )}

      {present(post.attachmentPdfUrl) && (
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <IonIcon icon={documentOutline} aria-hidden="true" style={{ flexShrink: 0, fontSize: 20 }} />
            <span className="app-clamp-1" style={{ wordBreak: 'break-all' }}>
              {lastPathSegment(post.attachmentPdfUrl)}
            </span>
          </div>
        </Card>
      )}

      {seo.some(([, value]) => present(value)) && (
        <Card icon={searchOutline} heading="SEO">
          {seo.map(([label, value]) =>
            present(value) ? (
              <div key={label} style={{ marginTop: 8 }}>
                <div className="app-muted" style={{ fontSize: 12 }}>
                  {label}
                </div>
                <div style={{ fontSize: 14 }}>{value}</div>
              </div>
            ) : null,
          )}
        </Card>
      )}
      </div>
    </div>
  );
}
