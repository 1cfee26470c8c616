import type { ApiClient } from '@/core/network/api-client';
import { withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { buildMultipart, type LocalFile } from '@/core/network/multipart';
import { strictRecord } from '@/core/network/strict-reply';
import { unwrapRecord } from '@/core/utils/json-readers';
import {
  AboutSettingsDto,
  AllSettingsDto,
  BgAnimationSettingsDto,
  CompanySettingsDto,
  HeroSettingsDto,
  ScriptsSettingsDto,
  SeoSettingsDto,
  SmtpSettingsDto,
  ThemeSettingsDto,
} from '@/features/settings/data/models/settings-dto';

type WriteOf<T extends { toJson(record: never): unknown }> = Parameters<T['toJson']>[0];

export type ThemeSettingsWrite = WriteOf<typeof ThemeSettingsDto>;
export type BgAnimationSettingsWrite = WriteOf<typeof BgAnimationSettingsDto>;
export type HeroSettingsWrite = WriteOf<typeof HeroSettingsDto>;
export type AboutSettingsWrite = WriteOf<typeof AboutSettingsDto>;
export type CompanySettingsWrite = WriteOf<typeof CompanySettingsDto>;
export type SeoSettingsWrite = WriteOf<typeof SeoSettingsDto>;
export type ScriptsSettingsWrite = WriteOf<typeof ScriptsSettingsDto>;

/** The three hero images of the site settings. */
export type HeroImageSlot = 1 | 2 | 3;

function storedAddress(record: Record<string, unknown>): string {
  if (typeof record.value === 'string') return record.value;
  return typeof record.url === 'string' ? record.url : '';
}

/**
 * The site-wide settings: one GET of all sections, one PUT per section. Each
 * save writes the live site; a 2xx answer counts as done whatever its body says.
 */
export class SettingsRepository {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.httpClient;
  }

  /** Fails as `ApiException` on a reply that holds no settings object, rather than reading defaults. */
  getAllSettings(): Promise<AllSettingsDto> {
    return withApiErrors(async () => AllSettingsDto.fromJson(strictRecord(await this.http.get<unknown>(Endpoints.settings))));
  }

  updateTheme(record: ThemeSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsTheme, ThemeSettingsDto.toJson(record));
  }

  updateBgAnimation(record: BgAnimationSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsBackgroundAnimation, BgAnimationSettingsDto.toJson(record));
  }

  updateHero(record: HeroSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsHero, HeroSettingsDto.toJson(record));
  }

  updateAbout(record: AboutSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsAbout, AboutSettingsDto.toJson(record));
  }

  updateCompany(record: CompanySettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsCompany, CompanySettingsDto.toJson(record));
  }

  updateSeo(record: SeoSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsSeo, SeoSettingsDto.toJson(record));
  }

  updateSmtp(record: SmtpSettingsDto): Promise<void> {
    return this.put(Endpoints.settingsSmtp, SmtpSettingsDto.toJson(record));
  }

  updateScripts(record: ScriptsSettingsWrite): Promise<void> {
    return this.put(Endpoints.settingsScripts, ScriptsSettingsDto.toJson(record));
  }

  /**
   * Stores one of the three hero images ("slotKey" goes before the file) and
   * answers with its address: the reply's "value" text, else its "url" text, else "".
   */
  uploadHeroImage(file: LocalFile, slot: HeroImageSlot): Promise<string> {
    return withApiErrors(async () => {
      const response = await this.http.post<unknown>(Endpoints.settingsHeroImage, buildMultipart({ slotKey: `Hero_Image${slot}` }, { file }));
      return storedAddress(unwrapRecord(response.data));
    });
  }

  /** Asks the site to send a test mail with the settings it has saved; the address goes as typed. */
  testSmtp(toEmail: string): Promise<void> {
    return withApiErrors(async () => {
      await this.http.post(Endpoints.settingsSmtpTest, { toEmail });
    });
  }

  private put(path: string, body: unknown): Promise<void> {
    return withApiErrors(async () => {
      await this.http.put(path, body);
    });
  }
}
