import { asJsonObject, readBool, readInt, readText, readTextOr } from '@/core/utils/json-readers';

/** The owner's profile record. Absent values are null, except `email` and `domainKey` (empty text). */
export interface ProfileDto {
  readonly fullName: string | null;
  readonly designation: string | null;
  readonly email: string;
  readonly domainKey: string;
  readonly mobile: string | null;
  readonly whatsAppNumber: string | null;
  readonly location: string | null;
  readonly yearsOfExperience: number | null;
  /** HTML as the site stores it; sanitise before showing. */
  readonly bio: string | null;
  readonly profileImageUrl: string | null;
  readonly resumeUrl: string | null;
  readonly resumeFileName: string | null;
  readonly faviconUrl: string | null;
  readonly isDarkTheme: boolean | null;
  /** A hex colour as the site stores it, e.g. "#2563EB". */
  readonly primaryColor: string | null;
  readonly secondaryColor: string | null;
}

export const ProfileDto = {
  fromJson(value: unknown): ProfileDto {
    const json = asJsonObject(value, 'profile');
    // Not kept, but checked: a record whose keys hold other types is not the profile the app knows.
    readInt(json, 'id');
    readText(json, 'urlKey');
    return {
      fullName: readText(json, 'fullName'),
      designation: readText(json, 'designation'),
      email: readTextOr(json, 'email', ''),
      domainKey: readTextOr(json, 'domainKey', ''),
      mobile: readText(json, 'mobile'),
      // The site sends the number under either name.
      whatsAppNumber: readText(json, 'whatsAppNumber') ?? readText(json, 'whatsapp'),
      location: readText(json, 'location'),
      yearsOfExperience: readInt(json, 'yearsOfExperience'),
      bio: readText(json, 'bio'),
      profileImageUrl: readText(json, 'profileImageUrl'),
      resumeUrl: readText(json, 'resumeUrl'),
      resumeFileName: readText(json, 'resumeFileName'),
      faviconUrl: readText(json, 'faviconUrl'),
      isDarkTheme: readBool(json, 'isDarkTheme'),
      primaryColor: readText(json, 'primaryColor'),
      secondaryColor: readText(json, 'secondaryColor'),
    };
  },
};
