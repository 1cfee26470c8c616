import { presentKey, readBool, readInt, readReal, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One service the owner offers, as the list sends it. */
export interface ServiceDto {
  readonly id: number;
  readonly title: string;
  readonly isActive: boolean;
  /** The short description, else the detailed one, else "description". */
  readonly description: string | null;
  /**
   * The text the short-description input starts from: "shortDescription", else
   * "description", never the detailed text (which `description` may hold).
   */
  readonly shortText: string | null;
  readonly startingPrice: number | null;
  readonly currency: string | null;
  readonly iconUrl: string | null;
  readonly brochurePdfUrl: string | null;
  readonly iconClass: string | null;
  readonly displayOrder: number | null;
}

/** One service as its detail call sends it, with both descriptions. */
export interface ServiceDetailDto extends ServiceDto {
  readonly shortDescription: string | null;
  readonly detailedDescription: string | null;
}

/** The first of `keys` that holds a value (an empty text counts), else `last`. */
function firstPresent(json: JsonObject, keys: readonly string[], last: string): string {
  return keys.find((key) => json[key] !== undefined && json[key] !== null) ?? last;
}

export const ServiceDto = {
  /** Older entries say "name" and "isPublished". */
  fromJson(json: JsonObject): ServiceDto {
    return {
      id: readRequiredInt(json, 'id'),
      title: readTextOr(json, presentKey(json, 'title', 'name'), ''),
      isActive: readBool(json, presentKey(json, 'isActive', 'isPublished')) ?? false,
      description: readText(json, firstPresent(json, ['shortDescription', 'detailedDescription'], 'description')),
      shortText: readText(json, presentKey(json, 'shortDescription', 'description')),
      startingPrice: readReal(json, 'startingPrice'),
      currency: readText(json, 'currency'),
      iconUrl: readText(json, 'iconUrl'),
      brochurePdfUrl: readText(json, 'brochurePdfUrl'),
      iconClass: readText(json, 'iconClass'),
      displayOrder: readInt(json, 'displayOrder'),
    };
  },
};

export const ServiceDetailDto = {
  fromJson(json: JsonObject): ServiceDetailDto {
    return {
      ...ServiceDto.fromJson(json),
      shortDescription: readText(json, 'shortDescription'),
      detailedDescription: readText(json, 'detailedDescription'),
    };
  },
};

/** The list's price line, "From $1500.00", or null without a price. */
export function priceLine(service: Pick<ServiceDto, 'startingPrice' | 'currency'>): string | null {
  if (service.startingPrice === null) return null;
  return `From ${service.currency ?? '$'}${service.startingPrice.toFixed(2)}`;
}
