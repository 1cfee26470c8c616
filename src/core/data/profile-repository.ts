import { ProfileDto } from '@/core/data/models/profile-dto';
import { ProfileModeDto } from '@/core/data/models/profile-mode-dto';
import { SocialLinkDto } from '@/core/data/models/social-link-dto';
import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { appendFilePart, type LocalFile } from '@/core/network/multipart';
import { strictRecord } from '@/core/network/strict-reply';
import { readText, unwrapDataList, unwrapRecord, type JsonObject } from '@/core/utils/json-readers';

/** The three hero images of the profile mode. */
export type HeroImageSlot = 1 | 2 | 3;

/** A form with the one file part "file", typed by the file name's extension. */
function fileForm(file: LocalFile): FormData {
  const form = new FormData();
  appendFilePart(form, 'file', file);
  return form;
}

/** How a record reply of the wrong shape is read: as a record of defaults, or as a failure. */
export interface RecordReadOptions {
  /**
   * A body that is not a JSON object, or whose "data" is neither absent, null nor
   * an object, fails as `ApiException` with the reply's status. The profile
   * screen reads this way: a record of defaults in its forms would be saved back
   * over the owner's profile and hero.
   */
  readonly strict?: boolean;
}

function recordOf(response: { status: number; data: unknown }, options: RecordReadOptions | undefined): JsonObject {
  return options?.strict ? strictRecord(response) : unwrapRecord(response.data);
}

/** The upload's stored address: "url" of the reply's record, "" when the site sent none. */
function uploadedUrl(body: unknown): string {
  return readText(unwrapRecord(body), 'url') ?? '';
}

/**
 * The owner's profile, profile mode, social links, uploads and password change.
 * A reply of an unexpected shape reads as a record of defaults, not an error;
 * a key of the wrong type fails with the parser's TypeError.
 */
export class ProfileRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  getProfile(options?: RecordReadOptions): Promise<ProfileDto> {
    return withApiErrors(async () => ProfileDto.fromJson(recordOf(await this.http.get<unknown>(Endpoints.profile), options)));
  }

  /** Sends `fields` as they are; the screen decides which keys go. */
  updateProfile(fields: Readonly<Record<string, unknown>>): Promise<ProfileDto> {
    return withApiErrors(async () => ProfileDto.fromJson(unwrapRecord((await this.http.put<unknown>(Endpoints.profile, fields)).data)));
  }

  uploadProfileImage(file: LocalFile): Promise<string> {
    return this.upload(Endpoints.profileImage, fileForm(file));
  }

  uploadResume(file: LocalFile): Promise<string> {
    return this.upload(Endpoints.profileResume, fileForm(file));
  }

  deleteResume(): Promise<void> {
    return withApiErrors(async () => {
      await this.http.delete(Endpoints.profileResume);
    });
  }

  uploadFavicon(file: LocalFile): Promise<string> {
    return this.upload(Endpoints.profileFavicon, fileForm(file));
  }

  getSocialLinks(): Promise<SocialLinkDto[]> {
    return withApiErrors(async () =>
      unwrapDataList((await this.http.get<unknown>(Endpoints.socialLinks)).data).map(SocialLinkDto.fromJson),
    );
  }

  /** `iconClass` null (the caller's choice for an empty field) leaves the key out. */
  addSocialLink(args: { platform: string; url: string; iconClass?: string | null }): Promise<SocialLinkDto> {
    const body: Record<string, string> = { platform: args.platform, url: args.url };
    if (args.iconClass != null) body.iconClass = args.iconClass;
    return withApiErrors(async () => SocialLinkDto.fromJson(unwrapRecord((await this.http.post<unknown>(Endpoints.socialLinks, body)).data)));
  }

  deleteSocialLink(id: number): Promise<void> {
    return withApiErrors(async () => {
      await this.http.delete(`${Endpoints.socialLinks}/${String(Math.trunc(id))}`);
    });
  }

  getProfileMode(options?: RecordReadOptions): Promise<ProfileModeDto> {
    return withApiErrors(async () => ProfileModeDto.fromJson(recordOf(await this.http.get<unknown>(Endpoints.profileMode), options)));
  }

  /** A partial map (only "bgAnimation", say) is fine: the site keeps the keys it is not sent. */
  updateProfileMode(fields: Readonly<Record<string, unknown>>): Promise<ProfileModeDto> {
    return withApiErrors(async () =>
      ProfileModeDto.fromJson(unwrapRecord((await this.http.put<unknown>(Endpoints.profileMode, fields)).data)),
    );
  }

  /** The slot goes after the file part, the order the hero-image endpoint is built for. */
  uploadProfileModeHeroImage(file: LocalFile, slot: HeroImageSlot): Promise<string> {
    const form = fileForm(file);
    form.append('slot', String(slot));
    return this.upload(Endpoints.profileModeHeroImage, form);
  }

  uploadBusinessLogo(file: LocalFile): Promise<string> {
    return this.upload(Endpoints.profileModeBusinessLogo, fileForm(file));
  }

  /** Both passwords go exactly as typed. The session is untouched: the token stays valid. */
  changePassword(args: { currentPassword: string; newPassword: string }): Promise<void> {
    return withApiErrors(async () => {
      await this.http.post(Endpoints.changePassword, {
        currentPassword: args.currentPassword,
        newPassword: args.newPassword,
      });
    });
  }

  private upload(path: string, form: FormData): Promise<string> {
    return withApiErrors(async () => uploadedUrl((await this.http.post<unknown>(path, form)).data));
  }
}
