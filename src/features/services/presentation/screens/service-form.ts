import type { MultipartFields } from '@/core/network/multipart';

export interface ServiceForm {
  readonly title: string;
  readonly shortDescription: string;
  readonly detailedDescription: string;
  readonly isActive: boolean;
  /** The edited service's own; none for a new one. */
  readonly displayOrder: number | null;
  readonly iconClass: string;
}

/**
 * The text parts of a save, in the site's order. Blank texts are left out, never
 * sent empty; the flag is "true"/"false" and the order a decimal text (0 without one).
 */
export function serviceFields(form: ServiceForm): MultipartFields {
  const fields: Record<string, string> = { title: form.title.trim() };
  const optional = (key: string, text: string) => {
    if (text.trim() !== '') fields[key] = text.trim();
  };
  optional('shortDescription', form.shortDescription);
  optional('detailedDescription', form.detailedDescription);
  fields.isActive = form.isActive ? 'true' : 'false';
  fields.displayOrder = String(form.displayOrder ?? 0);
  optional('iconClass', form.iconClass);
  return fields;
}
