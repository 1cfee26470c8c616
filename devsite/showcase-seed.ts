import { encodeBlockJpeg, encodePng, makePdf, type Painter } from './image-bytes.ts';
import { MB } from './replies.ts';
import type { SectionRow } from './section-routes.ts';
import type { StoredFile } from './store.ts';

type Rgb = readonly [number, number, number];

const rings =
  (a: Rgb, b: Rgb): Painter =>
  (x, y, w, h) =>
    Math.floor(Math.hypot(x - w / 2, y - h / 2) / (w / 8)) % 2 === 0 ? a : b;

const png = (size: number, paint: Painter): StoredFile => ({ bytes: encodePng(size, size, paint), contentType: 'image/png' });

/** The photos, icons, brochures and layout previews the seed points at; "missing-*" addresses are left out on purpose. */
export const SHOWCASE_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/testimonials/anna-lee.png', png(96, rings([190, 24, 93], [251, 207, 232]))],
  ['/uploads/services/web-development.png', png(96, rings([37, 99, 235], [191, 219, 254]))],
  ['/uploads/services/web-development-brochure.pdf', { bytes: makePdf('Web Development - Brochure'), contentType: 'application/pdf' }],
  ['/uploads/resume/preview-modern.jpg', { bytes: encodeBlockJpeg(320, 180, rings([15, 118, 110], [204, 251, 241])), contentType: 'image/jpeg' }],
]);

/*
 * The seeds hold what the site's older entries look like: fallback key names, a
 * fractional rating, entries without a rating or a company, and a photo the site
 * no longer has.
 */
export function testimonialRows(): SectionRow[] {
  return [
    {
      id: 1,
      clientName: 'Anna Lee',
      clientDesignation: 'Founder',
      clientCompany: 'Lee & Daughters Bakery',
      feedbackText: 'Our new site took orders from the first week. Maya listened, explained every choice and delivered early.',
      rating: 5,
      clientImageUrl: '/uploads/testimonials/anna-lee.png',
      displayOrder: 1,
    },
    {
      id: 2,
      clientName: 'Tomás Rivera',
      designation: 'Operations Manager',
      company: 'Harbour Digital',
      content: 'A calm, careful designer. The booking flow she rebuilt cut our support mail in half.',
      rating: 4.7,
      photoUrl: '/uploads/testimonials/missing-tomas.png',
      displayOrder: 2,
    },
    {
      id: 3,
      clientName: 'priya shah',
      clientDesignation: null,
      clientCompany: null,
      feedbackText: null,
      rating: 3,
      clientImageUrl: null,
      displayOrder: 3,
    },
    {
      id: 4,
      clientName: 'Owen Price',
      clientDesignation: 'Head of Marketing',
      clientCompany: null,
      feedbackText: 'Clear estimates, no surprises.',
      clientImageUrl: null,
      displayOrder: 4,
    },
  ];
}

/** A service row as the site stores it: loose keys, the older ones kept. */
export type ServiceRow = SectionRow;

export function serviceRows(): ServiceRow[] {
  return [
    {
      id: 1,
      title: 'Web Development',
      shortDescription: 'Fast, accessible websites built to grow with your business.',
      detailedDescription: 'From the first sketch to launch: design, React front ends, a content system you can run yourself, and hosting.',
      isActive: true,
      startingPrice: 1500,
      currency: null,
      iconUrl: '/uploads/services/web-development.png',
      brochurePdfUrl: '/uploads/services/web-development-brochure.pdf',
      iconClass: 'fas fa-code',
      displayOrder: 1,
    },
    {
      id: 2,
      name: 'Brand Identity',
      description: 'Logos, colours and type that tell one story everywhere.',
      isPublished: false,
      startingPrice: 799.5,
      currency: '€',
      iconUrl: null,
      brochurePdfUrl: null,
      iconClass: null,
      displayOrder: 2,
    },
    {
      // Only the long text: its short input must start empty.
      id: 3,
      title: 'Design Audits',
      shortDescription: null,
      detailedDescription: 'A two-week review of your site: accessibility, speed, copy and conversion, with a written plan.',
      isActive: true,
      startingPrice: null,
      iconUrl: null,
      brochurePdfUrl: null,
      iconClass: 'fas fa-magnifying-glass',
      displayOrder: 3,
    },
  ];
}

export interface ResumeLayoutRow {
  id: number;
  name: string;
  description: string | null;
  previewUrl: string | null;
}

/** Previews: one absolute, one relative (the app does not resolve it), one missing. */
export function resumeLayoutRows(foreignUrl: string): ResumeLayoutRow[] {
  return [
    { id: 1, name: 'Classic', description: 'One column, serif headings, for traditional roles.', previewUrl: `${foreignUrl}/images/cover.jpg` },
    { id: 2, name: 'Modern', description: 'Two columns with a skills sidebar.', previewUrl: '/uploads/resume/preview-modern.jpg' },
    { id: 3, name: 'Portfolio', description: '', previewUrl: null },
  ];
}

/** The size of the large layout's PDF: a few megabytes, to time a long download. */
export const LARGE_RESUME_BYTES = 4 * MB;

/** The PDF of one layout; layout 3 is the large one. */
export function resumePdf(layout: ResumeLayoutRow): Buffer {
  return makePdf(`Maya Okafor - ${layout.name} Resume`, layout.id === 3 ? LARGE_RESUME_BYTES : 0);
}

/** The large seed's testimonials: `count` generated entries, every fourth without a company. */
export function largeTestimonialRows(count: number): SectionRow[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      clientName: `Client ${id}`,
      clientDesignation: `Role ${id % 13}`,
      clientCompany: id % 4 === 0 ? null : `Company ${id % 29}`,
      feedbackText: id % 3 === 0 ? null : `Working with Maya on project ${id} was a pleasure: clear, quick and careful.`,
      rating: (id % 5) + 1,
      clientImageUrl: null,
      displayOrder: id,
    };
  });
}
