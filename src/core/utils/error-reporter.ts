import { Endpoints } from '@/core/network/endpoints';
import type { HttpClient, HttpClientFront } from '@/core/network/http-client-front';
import type { DeviceHeaderSource } from '@/core/utils/device-metadata';
import { debugConsole } from '@/platform/debug-console';
import { errorText } from '@/core/utils/error-text';

/** How bad a reported failure is. The server takes the position in this list + 1. */
export const MobileErrorSeverity = {
  info: 'info',
  warning: 'warning',
  /** Errors caught by the framework, server errors (sent as 3). */
  error: 'error',
  /** Platform and uncaught errors, requests without a response (sent as 4). */
  critical: 'critical',
} as const;
export type MobileErrorSeverity = (typeof MobileErrorSeverity)[keyof typeof MobileErrorSeverity];

const SEVERITY_ORDER: readonly MobileErrorSeverity[] = ['info', 'warning', 'error', 'critical'];

/** The number the server expects for a severity: its position + 1. */
export function severityCode(severity: MobileErrorSeverity): number {
  return SEVERITY_ORDER.indexOf(severity) + 1;
}

const MAX_MESSAGE = 2000;
const MAX_STACK = 5000;
const BUSY_LINE = '[ErrorReporter] ⚠️ Already reporting — skipping concurrent call.';

export interface ErrorReportBody {
  errorMessage: string;
  stackTrace: string;
  context: string;
  appVersion: string;
  buildNumber: string;
  deviceModel: string;
  androidVersion: string;
  severity: number;
}

/** The error's text cut to 2000 characters (no marker). */
export function reportMessage(error: unknown): string {
  return errorText(error).slice(0, MAX_MESSAGE);
}

/** The stack trace, "" without one; past 5000 characters cut with a "[truncated]" line. */
export function reportStackTrace(stackTrace: string | null | undefined): string {
  const text = stackTrace ?? '';
  return text.length > MAX_STACK ? `${text.slice(0, MAX_STACK)}\n[truncated]` : text;
}

/**
 * Tells the site about the app's own failures. It posts through a client of
 * its own with the REST client's base options and none of its interceptors, so
 * a report never carries the token, is never written to the API log and never
 * reports itself. One report at a time: one raised while another is in flight
 * is dropped, not queued. A report that cannot be sent is lost quietly.
 */
export class ErrorReporter {
  private static shared: ErrorReporter | null = null;

  static get instance(): ErrorReporter {
    ErrorReporter.shared ??= new ErrorReporter();
    return ErrorReporter.shared;
  }

  private client: HttpClient | null = null;
  private deviceMetadata: DeviceHeaderSource | null = null;
  private busy = false;

  /** Makes the reporter's own client from the given client's base options. Until then `report` does nothing. */
  init(httpClient: HttpClientFront, deviceMetadata: DeviceHeaderSource): void {
    this.client = httpClient.withoutInterceptors();
    this.deviceMetadata = deviceMetadata;
  }

  /** Sends one report; never fails. The REST client awaits it, the error hooks do not. */
  async report(
    context: string,
    error: unknown,
    severity: MobileErrorSeverity,
    stackTrace?: string | null,
  ): Promise<void> {
    const client = this.client;
    const deviceMetadata = this.deviceMetadata;
    if (!client || !deviceMetadata) return;
    if (this.busy) {
      debugConsole.print(BUSY_LINE);
      return;
    }
    this.busy = true;
    try {
      const headers = await deviceMetadata.buildHeaders();
      const body: ErrorReportBody = {
        errorMessage: reportMessage(error),
        stackTrace: reportStackTrace(stackTrace),
        context,
        appVersion: headers['X-App-Version'],
        buildNumber: headers['X-Build-Number'],
        deviceModel: headers['X-Device-Model'],
        androidVersion: headers['X-Android-Version'],
        severity: severityCode(severity),
      };
      await client.post(Endpoints.errorReport, body, { headers: { ...headers } });
    } catch {
      // A report that cannot be sent is dropped without a trace.
    } finally {
      this.busy = false;
    }
  }

  /** Tests start from a reporter that has not been initialised. */
  static resetForTests(): void {
    ErrorReporter.shared = null;
  }
}
