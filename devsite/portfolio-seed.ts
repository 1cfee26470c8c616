/*
 * Supplies the rows and logo images that portfolio sections start from. The three row functions
 * return a fixed, small set whose oddities the tests depend on, while largePortfolioRows computes
 * any number of rows from their ids. Rows are built anew on each call, so changing one result does
 * not touch the next. Logos are drawn once, when the module loads, and the rows refer to them by
 * address.
 */
import { encodePng, type Painter } from './image-bytes.ts';
import type { SectionRow } from './section-routes.ts';
import type { StoredFile } from './store.ts';

type Rgb = readonly [number, number, number];

/** A round mark on a tinted tile: enough to tell one logo from another. */
const badge =
  (ring: Rgb, fill: Rgb): Painter =>
  (x, y, w, h) => {
    // Distance from the centre as a share of half the width. On a 96-pixel tile the point (48, 48)
    // gives 0 and takes the fill, (80, 48) gives 32 / 48 = 0.67 and takes the ring, and (84, 48)
    // gives exactly 0.75, which already falls to the pale tile colour.
    const r = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
    if (r < 0.55) return fill;
    if (r < 0.75) return ring;
    return [248, 250, 252];
  };

/**
 * The painter is called for a square tile, which keeps the mark round because the radius is
 * measured against the width alone.
 */
const logo = (ring: Rgb, fill: Rgb): StoredFile => ({ bytes: encodePng(96, 96, badge(ring, fill)), contentType: 'image/png' });

/** The section logos the seed points at; "missing-*.png" addresses are left out on purpose. */
export const PORTFOLIO_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/logos/pixel-pine.png', logo([22, 101, 52], [134, 239, 172])],
  ['/uploads/logos/google-ux.png', logo([37, 99, 235], [250, 204, 21])],
  ['/uploads/logos/royal-college.png', logo([88, 28, 135], [216, 180, 254])],
]);

/*
 * The seeds hold what the site's older entries look like: fallback key names, a
 * date-time with an offset, dates that are no ISO dates, and logos, one of which
 * the site no longer has.
 */
export function workExperienceRows(): SectionRow[] {
  // Entry 2 carries company and isCurrent in place of companyName and isCurrentJob, and a test
  // checks that a save removes them. Entry 3 starts at midnight with offset +05:30, which is 18:30
  // on 31 August 2016 in UTC, so a reader that converts the time zone shows the wrong day and
  // month. Entry 4 has a start date no date parser can be relied on to read.
  return [
    {
      id: 1,
      jobTitle: 'Product Designer & Front-end Lead',
      companyName: 'Okafor Studio',
      location: 'Bristol, United Kingdom',
      startDate: '2021-03-01',
      isCurrentJob: true,
      endDate: null,
      description: 'Design systems, accessible interfaces and React front ends for three local businesses.',
      companyLogoUrl: '/uploads/brand/business-logo.png',
      displayOrder: 1,
    },
    {
      id: 2,
      jobTitle: 'Senior Front-end Developer',
      company: 'Harbour Digital',
      location: 'Cardiff, United Kingdom',
      startDate: '2018-06-15T00:00:00',
      isCurrent: false,
      endDate: '2021-02-26T00:00:00',
      description: 'Led the move of a booking product to TypeScript and a shared component library.',
      companyLogoUrl: '/uploads/logos/missing-harbour.png',
      displayOrder: 2,
    },
    {
      id: 3,
      jobTitle: 'UI Designer',
      companyName: 'Pixel & Pine',
      location: null,
      startDate: '2016-09-01T00:00:00+05:30',
      isCurrentJob: false,
      endDate: '2018-05-31',
      description: null,
      companyLogoUrl: '/uploads/logos/pixel-pine.png',
      displayOrder: 3,
    },
    {
      id: 4,
      jobTitle: 'Freelance Web Designer',
      companyName: 'Self-employed',
      location: 'Bristol, United Kingdom',
      startDate: 'Summer 2015',
      isCurrentJob: false,
      endDate: '2016-08',
      description: null,
      companyLogoUrl: null,
      displayOrder: 4,
    },
  ];
}

export function certificationRows(): SectionRow[] {
  // Entry 2 uses organization and expiryDate, and holds its picture under badgeImageUrl rather
  // than certificateImageUrl. Entry 4 has only a name, the one required field, so it shows how a
  // nearly empty entry is handled. A test deletes entry 3 and expects ids 1, 2 and 4 to remain.
  return [
    {
      id: 1,
      name: 'Google UX Design Professional Certificate',
      issuingOrganization: 'Google',
      issueDate: '2022-04-10',
      doesNotExpire: true,
      expirationDate: null,
      credentialId: 'GUX-7731-2022',
      credentialUrl: 'https://www.coursera.org/verify/professional-cert/GUX77312022',
      certificateImageUrl: '/uploads/logos/google-ux.png',
    },
    {
      id: 2,
      name: 'AWS Certified Cloud Practitioner',
      organization: 'Amazon Web Services',
      issueDate: '2023-01-20T00:00:00+05:30',
      doesNotExpire: false,
      expiryDate: '2026-01-20',
      credentialId: 'AWS-CCP-55120',
      credentialUrl: null,
      badgeImageUrl: '/uploads/logos/missing-aws.png',
    },
    {
      id: 3,
      name: 'Certified Professional in Accessibility Core Competencies',
      issuingOrganization: 'IAAP',
      issueDate: 'March 2021',
      doesNotExpire: false,
      expirationDate: '2024-03-31',
      credentialId: null,
      credentialUrl: null,
      certificateImageUrl: null,
    },
    {
      id: 4,
      name: 'Scrum Fundamentals',
      issuingOrganization: null,
      issueDate: null,
      doesNotExpire: false,
      expirationDate: null,
      credentialId: null,
      credentialUrl: null,
      certificateImageUrl: null,
    },
  ];
}

export function educationRows(): SectionRow[] {
  // Entry 2 has startYear as a number and endYear as a string, so readers must accept both types.
  // Entry 3 is still running and has no end date. Tests count on three rows: they give two pages
  // at a page size of 2.
  return [
    {
      id: 1,
      degree: 'MA Interaction Design',
      institution: 'Royal College of Art',
      fieldOfStudy: 'Interaction Design',
      location: 'London, United Kingdom',
      startDate: '2014-09-22T00:00:00',
      endDate: '2016-06-30T00:00:00',
      isCurrentlyStudying: false,
      grade: 'Distinction',
      description: 'Thesis on calm notification design for small-business tools.',
      institutionLogoUrl: '/uploads/logos/royal-college.png',
      displayOrder: 1,
    },
    {
      id: 2,
      degree: 'BSc Computer Science',
      institution: 'University of Bristol',
      fieldOfStudy: 'Computer Science',
      location: 'Bristol, United Kingdom',
      startYear: 2010,
      endYear: '2013',
      isCurrentlyStudying: false,
      grade: 'First-class honours',
      description: null,
      institutionLogoUrl: '/uploads/logos/missing-bristol.png',
      displayOrder: 2,
    },
    {
      id: 3,
      degree: 'Certificate in Data Visualisation',
      institution: 'The Open University',
      fieldOfStudy: null,
      location: null,
      startDate: '2024-01-15T00:00:00+05:30',
      endDate: null,
      isCurrentlyStudying: true,
      grade: null,
      description: null,
      institutionLogoUrl: null,
      displayOrder: 3,
    },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `count` generated entries of each section, for measuring long lists. */
export function largePortfolioRows(count: number): { workExperience: SectionRow[]; certifications: SectionRow[]; education: SectionRow[] } {
  // Ids run from 1 to count, and a count of 0 gives empty sections.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // Builds a valid date from any whole number from 0 up: 30 gives year 2000 + 5, month 6 + 1 and
  // day 2 + 1, so 2005-07-03. The day stops at 28 so that it exists in every month. Years wrap
  // after 2024, which means dates do not rise with the id: 24 gives 2024-01-25 and 25 gives
  // 2000-02-26.
  const day = (i: number) => `${2000 + (i % 25)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`;
  // Remainders of the id decide which optional values are null, so the same count gives the same
  // rows each time. Job 150 is current and has no end date (150 % 50 is 0), has no location (150 %
  // 3 is 0) and has a description because it is even. Certificate 12 has no issuer and does not
  // expire.
  return {
    workExperience: ids.map((id) => ({
      id,
      jobTitle: `Role ${id}`,
      companyName: `Company ${id}`,
      location: id % 3 === 0 ? null : `City ${id % 17}`,
      startDate: day(id),
      isCurrentJob: id % 50 === 0,
      endDate: id % 50 === 0 ? null : day(id + 7),
      description: id % 2 === 0 ? `Worked on product ${id}, its design system and its front end.` : null,
      companyLogoUrl: null,
      displayOrder: id,
    })),
    certifications: ids.map((id) => ({
      id,
      name: `Certificate ${id}`,
      issuingOrganization: id % 4 === 0 ? null : `Board ${id % 9}`,
      issueDate: day(id),
      doesNotExpire: id % 3 === 0,
      expirationDate: id % 3 === 0 ? null : day(id + 40),
      credentialId: `CRED-${id}`,
      credentialUrl: null,
      certificateImageUrl: null,
    })),
    education: ids.map((id) => ({
      id,
      degree: `Degree ${id}`,
      institution: `Institution ${id}`,
      fieldOfStudy: `Field ${id % 11}`,
      location: null,
      startDate: `${day(id)}T00:00:00`,
      endDate: `${day(id + 30)}T00:00:00`,
      isCurrentlyStudying: false,
      grade: null,
      description: null,
      institutionLogoUrl: null,
      displayOrder: id,
    })),
  };
}
