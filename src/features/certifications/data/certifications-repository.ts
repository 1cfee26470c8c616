/*
 * Ties the shared section repository to certificates by giving it their path and parser; the calls
 * themselves are inherited.
 */
import { SectionRepository } from '@/core/data/section-repository';
import type { ApiClient } from '@/core/network/api-client';
import { Endpoints } from '@/core/network/endpoints';
import { CertificationDto } from '@/features/certifications/data/models/certification-dto';

/** The certifications' REST calls; the list comes whole. */
export class CertificationsRepository extends SectionRepository<CertificationDto> {
  constructor(client: ApiClient) {
    // fromJson is passed without its object, so it must not use "this".
    super(client, { path: Endpoints.certifications, fromJson: CertificationDto.fromJson });
  }
}
