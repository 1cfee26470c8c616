import { AppLogger } from '@/core/logger/app-logger';
import type { RootObserver, StackEntry } from '@/router/app-router';

const TAG = 'Router';

/** Writes the root navigator's page changes to the log; the branch navigators have none. */
export class _AppRouterObserver implements RootObserver {
  didPush(pushed: StackEntry): void {
    AppLogger.info(TAG, `Push → ${pushed.name}`);
  }

  didPop(shownAgain: StackEntry): void {
    AppLogger.info(TAG, `Pop  ← ${shownAgain.name}`);
  }

  didReplace(oldEntry: StackEntry, newEntry: StackEntry): void {
    AppLogger.info(TAG, `Replace: ${oldEntry.name} → ${newEntry.name}`);
  }
}
