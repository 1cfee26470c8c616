import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { BlogPostRecord } from './blog-seed.ts';
import type { ProductRecord } from './products-seed.ts';
import type { ProjectRecord } from './projects-seed.ts';
import type { GalleryRecord } from './gallery-routes.ts';
import type { SiteSettings, SmtpTest } from './settings-seed.ts';
import type { SectionRow } from './section-routes.ts';
import type { VisitorRecords } from './visitor-seed.ts';
import type { ResumeLayoutRow, ServiceRow } from './showcase-seed.ts';

/** One record of a collection: every resource's rows carry a numeric id. */
export interface Row {
  id: number;
}

/** Rows of one resource in insertion order, with the site's own id counter. */
export class Collection<T extends Row> {
  private rows: T[];
  private nextId: number;

  constructor(rows: T[] = []) {
    this.rows = [...rows];
    this.nextId = rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  }

  all(): T[] {
    return [...this.rows];
  }

  get size(): number {
    return this.rows.length;
  }

  find(id: number): T | undefined {
    return this.rows.find((r) => r.id === id);
  }

  insert(row: Omit<T, 'id'>): T {
    const created = { ...row, id: this.nextId++ } as T;
    this.rows.push(created);
    return created;
  }

  update(id: number, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const index = this.rows.findIndex((r) => r.id === id);
    if (index < 0) return undefined;
    const updated = { ...this.rows[index]!, ...patch, id };
    this.rows[index] = updated;
    return updated;
  }

  /** Puts `row` in the place of the row with its id, keeping the order; undefined when there is none. */
  replace(row: T): T | undefined {
    const index = this.rows.findIndex((r) => r.id === row.id);
    if (index < 0) return undefined;
    this.rows[index] = { ...row };
    return this.rows[index];
  }

  remove(id: number): boolean {
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.id !== id);
    return this.rows.length !== before;
  }

  /** One page of rows (1-based), as list endpoints hand them out. */
  page(page: number, pageSize: number): { items: T[]; page: number; pageSize: number; totalCount: number; totalPages: number } {
    const size = Math.max(1, Math.min(100, Math.trunc(pageSize) || 20));
    const current = Math.max(1, Math.trunc(page) || 1);
    return {
      items: this.rows.slice((current - 1) * size, current * size),
      page: current,
      pageSize: size,
      totalCount: this.rows.length,
      totalPages: Math.ceil(this.rows.length / size),
    };
  }
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.hash);
}

/** The sign-in side of the owner; name, photo and the like live in the profile. */
export interface OwnerAccount {
  id: number;
  email: string;
  domainKey: string;
  status: string;
  role: string;
  password: PasswordHash;
}

export interface Session {
  token: string;
  ownerId: number;
  issuedAt: number;
}

export interface PendingOtp {
  ownerId: number;
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

export interface ResetTicket {
  ticket: string;
  ownerId: number;
  expiresAt: number;
}

export interface ProfileRecord {
  id: number;
  urlKey: string;
  fullName: string | null;
  designation: string | null;
  email: string;
  domainKey: string;
  mobile: string | null;
  whatsAppNumber: string | null;
  location: string | null;
  yearsOfExperience: number | null;
  bio: string | null;
  profileImageUrl: string | null;
  resumeUrl: string | null;
  resumeFileName: string | null;
  faviconUrl: string | null;
  isDarkTheme: boolean | null;
  primaryColor: string | null;
  secondaryColor: string | null;
}

export interface ProfileModeRecord {
  profileMode: string;
  heroTitle: string | null;
  subtitle: string | null;
  businessTagline: string | null;
  businessTitle: string | null;
  businessLogoUrl: string | null;
  badgeText: string | null;
  feature1: string | null;
  feature2: string | null;
  feature3: string | null;
  ctaText: string | null;
  ctaLink: string | null;
  secondaryCTAText: string | null;
  secondaryCTALink: string | null;
  heroImageType: string | null;
  heroImage1: string | null;
  heroImage2: string | null;
  heroImage3: string | null;
  bgAnimation: string | null;
}

export interface SocialLink extends Row {
  platform: string;
  url: string;
  iconClass: string | null;
  displayOrder: number;
}

export interface ErrorReport extends Row {
  receivedAt: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A file the site serves under /uploads/. */
export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** Holds the answer back, to try slow images. */
  delayMs?: number;
}

/**
 * Everything the site holds. A new resource adds its field here and its rows
 * in seed.ts; `SiteStore.reset` rebuilds the whole thing from the seed.
 */
export interface SiteState {
  owner: OwnerAccount;
  sessions: Map<string, Session>;
  otps: Map<number, PendingOtp>;
  resetTickets: Map<string, ResetTicket>;
  /** Times of recent failed sign-ins, per client and account. */
  failedLogins: Map<string, number[]>;
  profile: ProfileRecord;
  profileMode: ProfileModeRecord;
  socialLinks: Collection<SocialLink>;
  settings: SiteSettings;
  /** The test mails asked for, oldest first. */
  smtpTests: SmtpTest[];
  errorReports: Collection<ErrorReport>;
  products: Collection<ProductRecord>;
  blogPosts: Collection<BlogPostRecord>;
  projects: Collection<ProjectRecord>;
  gallery: Collection<GalleryRecord>;
  workExperience: Collection<SectionRow>;
  certifications: Collection<SectionRow>;
  education: Collection<SectionRow>;
  /** Contact messages, comments and reviews. */
  visitors: VisitorRecords;
  /** The same for the large volume, made when first asked for. */
  largeVisitors: VisitorRecords | null;
  testimonials: Collection<SectionRow>;
  services: Collection<ServiceRow>;
  resumeLayouts: ResumeLayoutRow[];
  skills: Collection<SectionRow>;
  /** Keyed by the path the file is served at, such as /uploads/profile/avatar.png. */
  uploads: Map<string, StoredFile>;
  uploadCounter: number;
}

export interface SeedContext {
  /** Origin of the second (foreign) image host, for absolute image addresses. */
  foreignUrl: string;
}

export class SiteStore {
  state: SiteState;

  constructor(
    private readonly seed: (ctx: SeedContext) => SiteState,
    readonly ctx: SeedContext,
  ) {
    this.state = seed(ctx);
  }

  reset(): void {
    this.state = this.seed(this.ctx);
  }

  /** Keeps an uploaded file and returns the path it is served at. */
  saveUpload(folder: string, fileName: string | undefined, bytes: Buffer, contentType: string): string {
    const counter = ++this.state.uploadCounter;
    // Never trust a client's file name inside a path: keep a plain, short, safe tail only.
    const tail = (fileName ?? 'file').split(/[\\/]/).pop()!.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-80) || 'file';
    const path = `/uploads/${folder}/${counter}-${tail}`;
    this.state.uploads.set(path, { bytes, contentType });
    return path;
  }
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
