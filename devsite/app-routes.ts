/*
 * Two routes for callers that need not be signed in: one tells a build whether it must stop, must
 * update or may update, the other stores an error report. The version route checks the query,
 * reads the switches afresh on each request, waits for any delay set there and passes the number
 * to a function that decides from number and settings alone. The report route gathers all its
 * field errors before it inserts anything.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { VersionCheckSettings } from './control.ts';
import { FieldErrors, jsonBody, ok } from './replies.ts';
import type { SiteContext } from './site-context.ts';

const DEFAULT_APK_URL = 'https://wexora-site.example/downloads/wexora-manager-latest.apk';

const DEFAULT_MESSAGES = {
  maintenance: 'Wexora is down for scheduled maintenance. Please try again in about an hour.',
  forced: 'This version is no longer supported. Please update to continue.',
  optional: 'A new version of Wexora Manager is available with performance improvements and bug fixes.',
} as const;

/** The verdict on one build; a forced verdict is also an update. */
export function verdictFor(code: number, s: VersionCheckSettings): Record<string, unknown> {
  const isStop = s.verdict === 'maintenance';
  // With 'auto' the build number decides: minimum 5 and latest 8 make build 4 forced, build 6
  // optional and build 8 neither.
  const isForced = s.verdict === 'forced' || (s.verdict === 'auto' && code < s.minSupportedVersionCode);
  const hasUpdate = isForced || s.verdict === 'optional' || (s.verdict === 'auto' && code < s.latestVersionCode);
  // An update is reported with a higher code than the caller's even when the settings hold none:
  // latest 8, caller 8 and 'optional' give code 9 under the name 1.1.0.
  const bumped = hasUpdate && s.latestVersionCode <= code;
  // Forced is tested before optional because a forced verdict also sets hasUpdate.
  const kind = isStop ? 'maintenance' : isForced ? 'forced' : hasUpdate ? 'optional' : null;
  // An empty download address set by a test means "none".
  const apk = s.apkDownloadUrl === '' ? null : (s.apkDownloadUrl ?? (hasUpdate ? DEFAULT_APK_URL : null));
  return {
    hasUpdate,
    isForced,
    isStop,
    latestVersionName: bumped ? '1.1.0' : s.latestVersionName,
    latestVersionCode: bumped ? code + 1 : s.latestVersionCode,
    minSupportedVersionCode: s.minSupportedVersionCode,
    apkDownloadUrl: apk,
    message: s.message ?? (kind ? DEFAULT_MESSAGES[kind] : null),
    ...(s.releaseNotes !== null ? { releaseNotes: s.releaseNotes } : {}),
  };
}

const SEVERITIES = [1, 2, 3, 4];

export function registerAppRoutes(api: FastifyInstance, { store, control }: SiteContext): void {
  const open = { config: { public: true } };

  api.get('/app/version-check', open, async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).currentVersionCode;
    // A repeated parameter arrives as an array and is refused here too; nine digits at most keep
    // the conversion to a number exact.
    if (typeof raw !== 'string' || !/^[0-9]{1,9}$/.test(raw)) {
      const errors = new FieldErrors();
      errors.add('currentVersionCode', 'currentVersionCode must be a whole number');
      return errors.send(reply, 400, 'currentVersionCode is required.');
    }
    const settings = control.switches.versionCheck;
    if (settings.delayMs > 0) await sleep(settings.delayMs);
    return ok(reply, verdictFor(Number(raw), settings));
  });

  api.post('/app/error-report', open, async (request, reply) => {
    const body = jsonBody(request);
    const errors = new FieldErrors();
    if (typeof body.errorMessage !== 'string' || body.errorMessage.trim() === '') errors.add('errorMessage', 'errorMessage is required');
    // The comparison is strict, so the text "2" is refused like a missing severity.
    if (!SEVERITIES.includes(body.severity as number)) errors.add('severity', 'severity must be 1, 2, 3 or 4');
    if (errors.any) return errors.send(reply, 400);
    const headers: Record<string, string> = {};
    // Node delivers header names in lower case, so the lookup uses that form; absent headers are
    // left out of the report.
    for (const name of ['x-device-id', 'x-device-model', 'x-android-version', 'x-app-version', 'x-build-number']) {
      const v = request.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }
    const saved = store.state.errorReports.insert({ receivedAt: new Date().toISOString(), body, headers });
    return ok(reply, { id: saved.id }, 'Error report received.', 201);
  });
}
