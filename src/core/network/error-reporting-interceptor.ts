import { isAxiosError } from 'axios';
import { classifyAxiosError } from '@/core/logger/api-logging-interceptor';
import { Endpoints } from '@/core/network/endpoints';
import { requestPath } from '@/core/network/http-base-options';
import { ErrorReporter, MobileErrorSeverity } from '@/core/utils/error-reporter';

/** What the hook needs of the reporter. */
export interface FailureReporter {
  report(context: string, error: unknown, severity: MobileErrorSeverity, stackTrace?: string | null): Promise<void>;
}

/**
 * Error hook: a failure without a response (status 0) or with status 500 and
 * above is reported before it travels on, and the hook waits for the report's
 * POST to finish. A failed report is never reported, and neither is a request
 * the app cancelled itself: that is no failure of the site or the network.
 */
export class ErrorReportingInterceptor {
  constructor(private readonly reporter: FailureReporter = ErrorReporter.instance) {}

  readonly onError = async (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const status = error.response?.status ?? 0;
      const path = requestPath(error.config);
      const failure = classifyAxiosError(error);
      const reportable = (status === 0 || status >= 500) && failure.kind !== 'cancel';
      if (reportable && !path.includes(Endpoints.errorReport)) {
        const method = (error.config?.method ?? 'get').toUpperCase();
        try {
          await this.reporter.report(
            `${method} ${path}`,
            `HTTP ${status} — ${failure.message ?? failure.kind}`,
            status === 0 ? MobileErrorSeverity.critical : MobileErrorSeverity.error,
            error.stack ?? null,
          );
        } catch {
          // The failure itself must still reach the caller.
        }
      }
    }
    throw error;
  };
}
