import { monthYearOrRaw } from '@/core/utils/calendar-date';
import type { CertificationDto } from '@/features/certifications/data/models/certification-dto';

/** "Issued: Apr 2021  ·  Expires: Apr 2024" or "…  ·  No Expiry"; nothing without an issue date. */
export function certificationDateLine(entry: CertificationDto): string {
  if (!entry.issueDate) return '';
  const issued = `Issued: ${monthYearOrRaw(entry.issueDate)}`;
  if (!entry.doesNotExpire && entry.expirationDate !== null) return `${issued}  ·  Expires: ${monthYearOrRaw(entry.expirationDate)}`;
  if (entry.doesNotExpire) return `${issued}  ·  No Expiry`;
  return issued;
}
