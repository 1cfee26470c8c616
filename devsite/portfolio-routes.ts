/*
 * Describes three portfolio sections as data and registers the same kind of routes for each. A
 * description gives the URL path, a function that picks the rows out of the state, the fields with
 * their kinds, and the older key names mapped to current ones. The route logic sits behind
 * registerSectionRoutes, so a change to one section is normally a change to its description.
 */
import type { FastifyInstance } from 'fastify';
import { registerSectionRoutes, type SectionResource } from './section-routes.ts';
import type { SiteContext } from './site-context.ts';

export const WORK_EXPERIENCE: SectionResource = {
  path: 'work-experience',
  noun: 'Work experience entry',
  // A function rather than an array, so the rows come from whatever state is passed in.
  rows: (s) => s.workExperience,
  fields: [
    { key: 'jobTitle', kind: 'text', required: 'Job title' },
    { key: 'companyName', kind: 'text', required: 'Company' },
    { key: 'location', kind: 'text' },
    { key: 'startDate', kind: 'text', required: 'Start date' },
    { key: 'isCurrentJob', kind: 'bool' },
    { key: 'endDate', kind: 'text' },
    { key: 'description', kind: 'text' },
    { key: 'displayOrder', kind: 'int', keptWhenAbsent: true },
  ],
  aliases: { company: 'companyName', isCurrent: 'isCurrentJob' },
};

/**
 * There is no displayOrder field here, unlike in the other two sections.
 */
export const CERTIFICATIONS: SectionResource = {
  path: 'certifications',
  noun: 'Certification',
  rows: (s) => s.certifications,
  fields: [
    { key: 'name', kind: 'text', required: 'Name' },
    { key: 'issuingOrganization', kind: 'text' },
    { key: 'issueDate', kind: 'text' },
    { key: 'doesNotExpire', kind: 'bool' },
    { key: 'expirationDate', kind: 'text' },
    { key: 'credentialId', kind: 'text' },
    { key: 'credentialUrl', kind: 'text' },
  ],
  aliases: { organization: 'issuingOrganization', expiryDate: 'expirationDate' },
};

/**
 * Paged sections answer with items and page counts instead of a plain array. The aliases cover
 * rows such as the seeded one with startYear and endYear.
 */
export const EDUCATION: SectionResource = {
  path: 'education',
  noun: 'Education entry',
  rows: (s) => s.education,
  paged: true,
  fields: [
    { key: 'degree', kind: 'text', required: 'Degree' },
    { key: 'institution', kind: 'text', required: 'Institution' },
    { key: 'fieldOfStudy', kind: 'text' },
    { key: 'location', kind: 'text' },
    { key: 'startDate', kind: 'text', required: 'Start date' },
    { key: 'endDate', kind: 'text' },
    { key: 'isCurrentlyStudying', kind: 'bool' },
    { key: 'grade', kind: 'text' },
    { key: 'description', kind: 'text' },
    { key: 'displayOrder', kind: 'int', keptWhenAbsent: true },
  ],
  aliases: { startYear: 'startDate', endYear: 'endDate' },
};

/** Work experience, certifications and education. */
export function registerPortfolioRoutes(api: FastifyInstance, site: SiteContext): void {
  for (const resource of [WORK_EXPERIENCE, CERTIFICATIONS, EDUCATION]) registerSectionRoutes(api, site, resource);
}
