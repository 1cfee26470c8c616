import { blankToNull } from '@/shared/widgets/section-sheet';
import type { TestimonialDto } from '@/features/testimonials/data/models/testimonial-dto';

/**
 * The card's second line: the designation and the company that are not empty, joined
 * by " · "; null (shown as "No designation / company") when the entry has neither.
 * Both present but empty give an empty line.
 */
export function testimonialSubtitle(entry: Pick<TestimonialDto, 'clientDesignation' | 'clientCompany'>): string | null {
  if (entry.clientDesignation === null && entry.clientCompany === null) return null;
  return [entry.clientDesignation, entry.clientCompany].filter((part): part is string => !!part).join(' \u00b7 ');
}

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function clientInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Whether star `index` (0 to 4) is filled for `rating`. */
export function starFilled(index: number, rating: number): boolean {
  return index < rating;
}

/** What a save sends: exactly these five keys, in this order; blanks are null. */
export function testimonialBody(form: { clientName: string; designation: string; company: string; content: string; rating: number }) {
  return {
    clientName: form.clientName.trim(),
    clientDesignation: blankToNull(form.designation),
    clientCompany: blankToNull(form.company),
    feedbackText: blankToNull(form.content),
    rating: Math.trunc(form.rating),
  };
}
