import { encodeBlockJpeg, makePdf, type Painter } from './image-bytes.ts';
import { Collection, type Row, type StoredFile } from './store.ts';

export interface ProjectImageRecord {
  id: number;
  imageUrl: string;
  caption: string | null;
  displayOrder: number;
}

/**
 * A project as the site keeps it. Older rows come back in older keys: `legacy`
 * rows give `coverImageUrl`, `description`, `liveUrl` and `repoUrl`; the tech
 * stack is either the `technologies` text (as saves send it) or a `techStack` list.
 */
export interface ProjectRecord extends Row {
  title: string;
  shortDescription: string | null;
  detailedDescription: string | null;
  /** The status name the site gives back ("Completed"); saves send the options' number. */
  status: string | null;
  isFeatured: boolean;
  thumbnailImageUrl: string | null;
  /** Dates as the site wrote them: with "Z", an offset, no zone, or a day alone. */
  startDate: string | null;
  endDate: string | null;
  displayOrder: number;
  client: string | null;
  category: string | null;
  technologies: string | null;
  techStack: string[] | null;
  projectUrl: string | null;
  githubUrl: string | null;
  images: ProjectImageRecord[];
  attachmentPdfUrl: string | null;
  shape: 'current' | 'legacy';
}

const paint =
  (a: readonly [number, number, number], b: readonly [number, number, number]): Painter =>
  (x, y, w, h) => {
    const t = (x / w + y / h) / 2;
    return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as [number, number, number];
  };

export const PROJECT_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/projects/atlas-cover.jpg', { bytes: encodeBlockJpeg(640, 360, paint([30, 64, 175], [147, 197, 253])), contentType: 'image/jpeg' }],
  ['/uploads/projects/atlas-1.jpg', { bytes: encodeBlockJpeg(480, 360, paint([21, 128, 61], [187, 247, 208])), contentType: 'image/jpeg' }],
  ['/uploads/projects/atlas-2.jpg', { bytes: encodeBlockJpeg(480, 360, paint([190, 24, 93], [251, 207, 232])), contentType: 'image/jpeg' }],
  ['/uploads/projects/harbour-cover.jpg', { bytes: encodeBlockJpeg(640, 360, paint([180, 83, 9], [254, 215, 170])), contentType: 'image/jpeg' }],
  ['/uploads/projects/atlas-brief.pdf', { bytes: makePdf('Atlas project brief'), contentType: 'application/pdf' }],
]);

function project(id: number, fields: Partial<ProjectRecord> & Pick<ProjectRecord, 'title'>): ProjectRecord {
  return {
    id,
    shortDescription: null,
    detailedDescription: null,
    status: 'Planning',
    isFeatured: false,
    thumbnailImageUrl: null,
    startDate: null,
    endDate: null,
    displayOrder: id,
    client: null,
    category: null,
    technologies: null,
    techStack: null,
    projectUrl: null,
    githubUrl: null,
    images: [],
    attachmentPdfUrl: null,
    shape: 'current',
    ...fields,
  };
}

/** The demo site's projects: every status, date form, link and key generation the app reads. */
export function seedProjects(): Collection<ProjectRecord> {
  return new Collection([
    project(1, {
      title: 'Atlas booking platform',
      shortDescription: 'Online booking for a chain of climbing gyms.',
      detailedDescription: 'Booking, memberships and payments.\nBuilt with the owners, shipped in twelve weeks.',
      status: 'Completed',
      isFeatured: true,
      thumbnailImageUrl: '/uploads/projects/atlas-cover.jpg',
      startDate: '2021-05-03T00:00:00Z',
      endDate: '2023-02-14T18:30:00Z',
      client: 'Atlas Climbing',
      category: 'Web',
      technologies: 'React, Node.js ,  , PostgreSQL',
      projectUrl: 'https://atlas.example.com',
      githubUrl: 'https://github.com/maya-okafor/atlas',
      images: [
        { id: 1, imageUrl: '/uploads/projects/atlas-1.jpg', caption: 'Schedule', displayOrder: 1 },
        { id: 2, imageUrl: '/uploads/projects/atlas-2.jpg', caption: null, displayOrder: 2 },
      ],
      attachmentPdfUrl: '/uploads/projects/atlas-brief.pdf',
    }),
    project(2, {
      title: 'Harbour café app',
      shortDescription: 'Ordering ahead for a seaside café.',
      status: 'published',
      thumbnailImageUrl: '/uploads/projects/harbour-cover.jpg',
      // An offset east of UTC: the day written is the 1st, its UTC instant the day before.
      startDate: '2022-03-01T00:30:00+05:30',
      category: 'Mobile App',
      techStack: ['Flutter', 'Firebase'],
      // A live site on plain http, which opens outside the app.
      projectUrl: 'http://harbour-cafe.example.com',
      shape: 'legacy',
    }),
    project(3, {
      title: 'Archive migration',
      shortDescription: '',
      status: 'Archived',
      // No zone at all, and a day alone.
      startDate: '2019-11-20T09:00:00',
      endDate: '2020-01-31',
      client: 'City library',
      techStack: [],
      technologies: 'Ignored',
      projectUrl: 'javascript:alert(document.cookie)',
    }),
    project(4, {
      title: 'Studio site refresh',
      status: null,
      startDate: 'soon',
      detailedDescription: '<b>Plain text</b>, never HTML.',
    }),
  ]);
}

const STATUSES = ['Planning', 'InProgress', 'Completed', 'OnHold', 'Cancelled'];

/** The large seed: `count` generated projects, every third with a cover. */
export function largeProjects(count: number): Collection<ProjectRecord> {
  const rows: ProjectRecord[] = [];
  for (let i = 1; i <= count; i++) {
    rows.push(
      project(i, {
        title: `Project no. ${i}`,
        shortDescription: i % 2 === 0 ? `A short summary of project ${i}, long enough to wrap onto a second line on a phone.` : null,
        status: STATUSES[i % STATUSES.length]!,
        isFeatured: i % 7 === 0,
        thumbnailImageUrl: i % 3 === 0 ? '/uploads/projects/atlas-cover.jpg' : null,
        startDate: `${2010 + (i % 14)}-0${1 + (i % 9)}-15T00:00:00Z`,
        endDate: i % 4 === 0 ? null : `${2011 + (i % 14)}-06-30`,
        technologies: 'React, TypeScript',
      }),
    );
  }
  return new Collection(rows);
}
