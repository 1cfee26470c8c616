/*
 * Moves a router from the dashboard to the log viewer and then to login, checking which cached
 * queries survive. The component renders nothing, so its work is read from the query cache. The
 * dashboard must come first, as records are dropped only when the shell goes from shown to not
 * shown.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createAppQueryClient } from '@/core/data/query-client';
import { createAppRouter, type RouteDef } from '@/router/app-router';
import { AppRouterContext } from '@/router/router-context';
import { ForgetQueriesWhenShellLeaves } from '@/wexora-app';

const stub = (pattern: string, branch: number | null): RouteDef => ({ pattern, name: pattern, branch, build: (): ReactElement => <p>{pattern}</p> });

describe('ForgetQueriesWhenShellLeaves', () => {
  it("drops the signed-in records when the shell leaves for the login screen, and only then", async () => {
    const router = createAppRouter([stub('/login', null), stub('/dashboard', 0), stub('/log-viewer', null)]);
    const queryClient = createAppQueryClient();
    const fill = () => {
      queryClient.setQueryData(['blog', 'list'], ['post']);
      queryClient.setQueryData(['options'], 'options');
      // The query exists by now because setQueryData has just created it; this entry, kept with
      // gcTime Infinity, is the one expected to outlive the sign-out.
      queryClient.getQueryCache().find({ queryKey: ['options'] })!.setOptions({ queryKey: ['options'], gcTime: Infinity });
    };
    render(
      <AppRouterContext.Provider value={router}>
        <ForgetQueriesWhenShellLeaves queryClient={queryClient} />
      </AppRouterContext.Provider>,
    );
    // Awaiting act lets the effect note that the shell is shown before the next move.
    await act(() => router.go('/dashboard'));
    fill();
    // A page pushed over the shell keeps it in the stack.
    await act(() => router.push('/log-viewer'));
    expect(queryClient.getQueryData(['blog', 'list'])).toEqual(['post']);
    await act(() => router.go('/login'));
    expect(queryClient.getQueryData(['blog', 'list'])).toBeUndefined();
    expect(queryClient.getQueryData(['options'])).toBe('options');
  });
});
