/*
 * Checks the date line on a card and the body a save sends. The date cases run in one zone behind
 * UTC and one ahead of it, so a conversion to local time that moves a date over a month's edge
 * shows up.
 */
import { CertificationDto } from '@/features/certifications/data/models/certification-dto';
import { certificationDateLine } from '@/features/certifications/presentation/screens/certification-lines';
import { certificationBody } from '@/features/certifications/presentation/screens/certifications-screen';

/**
 * Adds the id that fromJson insists on, so each case names only the fields it is about.
 */
const cert = (json: Record<string, unknown>) => CertificationDto.fromJson({ id: 1, ...json });
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

// Example: 2023-01-01T00:00:00+05:30 is still December 31 in Los Angeles, yet the line must say
// Jan 2023 there too.
describe.each(['America/Los_Angeles', 'Asia/Kolkata'])('in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // The flag wins over a date, and a missing issue date empties the whole line even when an expiry
  // is known.
  it.each([
    ['no expiry data', { issueDate: '2021-04-10' }, 'Issued: Apr 2021'],
    ['no expiry', { issueDate: '2021-04-10', doesNotExpire: true }, 'Issued: Apr 2021  ·  No Expiry'],
    ['an expiry date', { issueDate: '2021-04-10', expirationDate: '2024-04-10' }, 'Issued: Apr 2021  ·  Expires: Apr 2024'],
    ['no expiry beside a date', { issueDate: '2021-04-10', doesNotExpire: true, expiryDate: '2024-04-10' }, 'Issued: Apr 2021  ·  No Expiry'],
    ['an expiry but no issue date', { expirationDate: '2024-04-10' }, ''],
    ['an empty expiry text', { issueDate: '2021-04-10', expirationDate: '' }, 'Issued: Apr 2021  ·  Expires: '],
    ['an offset issue date, the day as written', { issueDate: '2023-01-01T00:00:00+05:30' }, 'Issued: Jan 2023'],
    ['an issue date that is no ISO date', { issueDate: 'March 2021' }, 'Issued: March 2021'],
  ])('the date line with %s', (_name, json, line) => {
    expect(certificationDateLine(cert(json))).toBe(line);
  });
});

it.each([
  ['no expiry drops a picked date', true, { expirationDate: null, issueDate: null }],
  ['an expiry date is sent', false, { expirationDate: '2024-04-10', issueDate: null }],
])('the body: %s', (_name, doesNotExpire, expected) => {
  // The same picked date goes into both rows, so only the flag decides whether it is sent.
  const body = certificationBody({ name: ' AWS ', org: ' ', issueDate: null, doesNotExpire, expiryDate: { year: 2024, month: 4, day: 10 }, credentialId: '', credentialUrl: ' https://x.test ' });
  // Key order needs its own check because toEqual ignores it.
  expect(Object.keys(body)).toEqual(['name', 'issuingOrganization', 'issueDate', 'doesNotExpire', 'expirationDate', 'credentialId', 'credentialUrl']);
  expect(body).toEqual({ name: 'AWS', issuingOrganization: null, doesNotExpire, credentialId: null, credentialUrl: 'https://x.test', ...expected });
});
