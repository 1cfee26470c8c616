/*
 * Checks how certificate JSON is read and which requests the repository makes. The first group
 * feeds plain objects straight to fromJson; the second gives the repository a FakeSite client and
 * registers the replies by method and path.
 */
import { SecureStorage } from '@/core/utils/secure-storage';
import { CertificationsRepository } from '@/features/certifications/data/certifications-repository';
import { CertificationDto } from '@/features/certifications/data/models/certification-dto';
import { FakeSite } from '@/test/fake-transport';

/**
 * Written out here rather than taken from Endpoints, so a changed endpoint makes the repository
 * test fail.
 */
const PATH = '/api/ui-app/v1/certifications';

// The third row fixes the rule for entries with both spellings: an empty expirationDate still wins
// over "2024", while a null image gives way to the older key.
describe('CertificationDto.fromJson', () => {
  it.each([
    ['current keys', { id: 1, name: 'AWS', issuingOrganization: 'Amazon', expirationDate: '2024-04-10', certificateImageUrl: '/a.png' }, ['Amazon', '2024-04-10', '/a.png']],
    ['older keys', { id: 1, organization: 'Amazon', expiryDate: '2024-04-10', badgeImageUrl: '/b.png' }, ['Amazon', '2024-04-10', '/b.png']],
    ['both, the current ones win', { id: 1, issuingOrganization: 'A', organization: 'B', expirationDate: '', expiryDate: '2024', certificateImageUrl: null, badgeImageUrl: '/b.png' }, ['A', '', '/b.png']],
    ['neither', { id: 2.7 }, [null, null, null]],
  ])('reads the organization, expiry and image from %s', (_name, json, expected) => {
    const dto = CertificationDto.fromJson(json);
    expect([dto.issuingOrganization, dto.expirationDate, dto.certificateImageUrl]).toEqual(expected);
    // Matters for the last row, where an id of 2.7 has to come out whole.
    expect(Number.isInteger(dto.id)).toBe(true);
  });

  // Wrong types must throw instead of being converted: the text "true" is no flag and 2021 is no
  // date text.
  it.each([
    ['no id', { name: 'x' }],
    ['a bool name', { id: 1, name: true }],
    ['a text flag', { id: 1, doesNotExpire: 'true' }],
    ['a number date', { id: 1, issueDate: 2021 }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => CertificationDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('CertificationsRepository', () => {
  it('asks for the whole list and one entry at its own path', async () => {
    SecureStorage.resetMirrorForTests();
    const site = new FakeSite();
    const repo = new CertificationsRepository(site.client());
    site.on('GET', PATH, { status: 200, body: { data: [{ id: 2, name: 'B' }, { id: 1, name: 'A' }] } });
    site.on('GET', `${PATH}/2`, { status: 200, body: { data: { id: 2, name: 'B' } } });
    // The reply lists id 2 before id 1, so this fails if the repository starts sorting.
    expect((await repo.getAll()).map((c) => c.name)).toEqual(['B', 'A']);
    // Has to come before getDetail, because last() looks at the latest request.
    expect(site.last().params).toBeUndefined();
    expect((await repo.getDetail(2)).name).toBe('B');
  });
});
