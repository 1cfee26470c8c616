/*
 * Runs `ErrorReporter` with a real HTTP client and header service, while msw answers the
 * error-report endpoint and a fake device supplies the metadata. The handler stores each posted
 * body in `reports`, which the tests then compare with what was passed to `report`. The reports,
 * console and device are replaced before each test, so nothing recorded or broken in one carries
 * into the next.
 */
import { http, HttpResponse, delay } from 'msw';
import { Endpoints } from '@/core/network/endpoints';
import { createBaseHttpClient } from '@/core/network/http-base-options';
import { HttpClientFront } from '@/core/network/http-client-front';
import { DeviceMetadataService } from '@/core/utils/device-metadata';
import { ErrorReporter, MobileErrorSeverity, severityCode, type ErrorReportBody } from '@/core/utils/error-reporter';
import { setDebugConsole } from '@/platform/debug-console';
import { CapturingConsole, FakeDevice } from '@/test/fakes';
import { TEST_SITE, setupMswServer, siteUrl } from '@/test/msw';

const server = setupMswServer();

let reports: ErrorReportBody[];
let debug: CapturingConsole;
let device: FakeDevice;

beforeEach(() => {
  reports = [];
  debug = new CapturingConsole();
  // Captures console output so that the line for a skipped report can be asserted.
  setDebugConsole(debug);
  device = new FakeDevice();
  server.use(
    http.post(siteUrl(Endpoints.errorReport), async ({ request }) => {
      reports.push((await request.json()) as ErrorReportBody);
      // The body is recorded before this pause, which keeps the reply pending a little longer
      // while an overlapping report is raised.
      await delay(10);
      return HttpResponse.json({});
    }),
  );
});

function readyReporter(): ErrorReporter {
  const reporter = new ErrorReporter();
  // The arrow function reads `device` when the headers are built, so a test can switch on its
  // failure after creating the reporter.
  reporter.init(new HttpClientFront(async () => createBaseHttpClient({ baseUrl: TEST_SITE })), new DeviceMetadataService(() => device));
  return reporter;
}

describe('ErrorReporter', () => {
  // The stack limit is tried on both sides: 5000 characters pass untouched, while 5001 become the
  // first 5000 plus a marker line, so the sent text is longer than 5000.
  it.each([
    ['a 2500-character message is cut to 2000, without a marker', 'm'.repeat(2500), undefined, 'm'.repeat(2000), ''],
    ['a 5001-character stack is cut to 5000 and marked', 'boom', 's'.repeat(5001), 'boom', `${'s'.repeat(5000)}\n[truncated]`],
    ['a 5000-character stack is sent whole', 'boom', 's'.repeat(5000), 'boom', 's'.repeat(5000)],
    ['no stack trace sends an empty text', 'boom', null, 'boom', ''],
  ])('%s', async (_label, error, stack, message, sentStack) => {
    await readyReporter().report('ctx', error, MobileErrorSeverity.error, stack);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.errorMessage).toBe(message);
    expect(reports[0]?.stackTrace).toBe(sentStack);
  });

  it('sends an Error as its text form and the severity as position + 1', async () => {
    await readyReporter().report('Zone', new TypeError('x is undefined'), MobileErrorSeverity.critical);
    expect(reports[0]).toEqual({
      errorMessage: 'TypeError: x is undefined',
      stackTrace: '',
      context: 'Zone',
      appVersion: '1.4.0',
      buildNumber: '14',
      deviceModel: 'Pixel 7',
      androidVersion: '14',
      severity: 4,
    });
    expect([severityCode('error'), severityCode('critical')]).toEqual([3, 4]);
  });

  it('does nothing before init', async () => {
    await expect(new ErrorReporter().report('ctx', 'boom', MobileErrorSeverity.error)).resolves.toBeUndefined();
    expect(reports).toEqual([]);
  });

  it('drops a report raised while another is in flight, with a console line', async () => {
    const reporter = readyReporter();
    // Neither call is awaited before the other starts, so "second" arrives while "first" is
    // unfinished. "third" starts after both have settled and must go out, which shows that the
    // busy state is released.
    await Promise.all([
      reporter.report('first', 'a', MobileErrorSeverity.error),
      reporter.report('second', 'b', MobileErrorSeverity.error),
    ]);
    await reporter.report('third', 'c', MobileErrorSeverity.error);
    expect(reports.map((r) => r.context)).toEqual(['first', 'third']);
    expect(debug.lines).toEqual(['[ErrorReporter] ⚠️ Already reporting — skipping concurrent call.']);
  });

  it.each([
    ['the server fails', () => server.use(http.post(siteUrl(Endpoints.errorReport), () => HttpResponse.json({}, { status: 500 })))],
    ['there is no connection', () => server.use(http.post(siteUrl(Endpoints.errorReport), () => HttpResponse.error()))],
    ['the device cannot be read', () => (device.failDeviceInfo = true)],
  ])('never fails when %s, and is ready for the next report', async (_label, breakIt) => {
    const reporter = readyReporter();
    // Runs after `beforeEach`, so a handler added here takes precedence over the recording one.
    breakIt();
    await expect(reporter.report('ctx', 'boom', MobileErrorSeverity.critical)).resolves.toBeUndefined();
    // Replaces the handlers, including a failing one, with a recorder; otherwise the next report
    // would meet the same failure.
    server.resetHandlers(
      http.post(siteUrl(Endpoints.errorReport), async ({ request }) => {
        reports.push((await request.json()) as ErrorReportBody);
        return HttpResponse.json({});
      }),
    );
    device.failDeviceInfo = false;
    await reporter.report('next', 'boom', MobileErrorSeverity.critical);
    // Asks only that "next" arrived, leaving open whether the first attempt was recorded too.
    expect(reports.map((r) => r.context)).toContain('next');
  });
});
