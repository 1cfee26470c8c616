import { createStore, useStore, type StoreApi } from 'zustand';
import type { AuthRepository } from '@/core/data/auth-repository';
import type { UserDto } from '@/core/data/models/user-dto';
import { AppLogger } from '@/core/logger/app-logger';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/utils/secure-storage';

const TAG = 'AuthNotifier';

/** A sign-in within this time of the last accepted one is dropped: a double tap must not sign in twice. */
export const LOGIN_REPEAT_WINDOW_MS = 2000;
export const SESSION_NOT_SAVED_MESSAGE = 'Session could not be saved. Please try again.';

export const AuthLifecycle = {
  /** Before the restore at start-up has run. */
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthLifecycle = (typeof AuthLifecycle)[keyof typeof AuthLifecycle];

/** "AuthLifecycle.authenticated", as the log and the debug screens write it. */
export function authLifecycleText(lifecycle: AuthLifecycle): string {
  return `AuthLifecycle.${lifecycle}`;
}

/** Where the sign-in stands. `user` and `token` are set only when authenticated. */
export interface AuthState {
  readonly lifecycle: AuthLifecycle;
  readonly user: UserDto | null;
  readonly token: string | null;
}

export const initialAuthState: AuthState = Object.freeze({ lifecycle: AuthLifecycle.unknown, user: null, token: null });
export const signedOutAuthState: AuthState = Object.freeze({
  lifecycle: AuthLifecycle.unauthenticated,
  user: null,
  token: null,
});

/** `dropped`: the call came within the repeat window of the last one and did nothing. */
export type LoginResult = 'signedIn' | 'dropped';

export interface AuthStoreState extends AuthState {
  /** Start-up: signs in again with the stored token. Resolves whether signed in; never rejects. */
  loadFromStorage(): Promise<boolean>;
  /**
   * Signs in and stores the token. Rejects with the repository's errors, or with
   * `ApiException(500, SESSION_NOT_SAVED_MESSAGE)` when the token cannot be stored;
   * the state then stays as it was.
   */
  login(args: { domainKey: string; email: string; password: string }): Promise<LoginResult>;
  /** Tells the site, forgets the token and ends signed out; never rejects. */
  logout(): Promise<void>;
}

/** The sign-in store: React reads it through `useAuth`, other code through `getState()`. */
export type AuthNotifier = StoreApi<AuthStoreState>;

export interface AuthNotifierOptions {
  /** Milliseconds for the repeat window; tests and the app both use the wall clock by default. */
  now?: () => number;
}

const resets = new WeakMap<AuthNotifier, () => void>();

/**
 * A sign-in store around the repository that `readRepository` hands out at the
 * moment of each call.
 *
 * Restore, sign-in and sign-out are not serialised, and the last state set
 * wins, with one exception: a restore is a start-up guess from an old token, so
 * once a sign-in or sign-out has set the state, a restore that finishes later
 * changes nothing, and when its /auth/me call failed it deletes the stored token
 * only if that is still the token it read (not one a newer sign-in stored).
 */
export function createAuthNotifier(readRepository: () => AuthRepository, options: AuthNotifierOptions = {}): AuthNotifier {
  const now = options.now ?? (() => Date.now());
  let lastAcceptedLogin: number | null = null;
  // Bumped by every sign-in and sign-out that sets the state.
  let generation = 0;

  const store = createStore<AuthStoreState>()((set, get) => {
    const setAuth = (next: AuthState) => {
      const cur = get();
      if (cur.lifecycle === next.lifecycle && cur.user === next.user && cur.token === next.token) return;
      set({ lifecycle: next.lifecycle, user: next.user, token: next.token });
    };
    const signedIn = () => get().lifecycle === AuthLifecycle.authenticated;

    return {
      ...initialAuthState,

      async loadFromStorage() {
        const startedAt = generation;
        const overtaken = () => generation !== startedAt;
        try {
          const token = await SecureStorage.read();
          AppLogger.info(TAG, `loadFromStorage: JWT ${token ? 'found' : 'not found'}`);
          if (!token) {
            if (overtaken()) return signedIn();
            setAuth(signedOutAuthState);
            AppLogger.info(TAG, 'State → unauthenticated (no JWT).');
            return false;
          }
          const repository = readRepository();
          let user: UserDto;
          try {
            user = await repository.me();
          } catch (error) {
            if (overtaken()) {
              AppLogger.error(TAG, 'loadFromStorage: /auth/me failed — a newer sign-in or sign-out stands, JWT kept.', error);
              return signedIn();
            }
            AppLogger.error(TAG, 'loadFromStorage: /auth/me failed — clearing JWT.', error);
            // A sign-in may have stored its own token while /auth/me was running.
            if ((await SecureStorage.read()) === token) await SecureStorage.delete();
            if (overtaken()) return signedIn();
            setAuth(signedOutAuthState);
            AppLogger.info(TAG, 'State → unauthenticated (/auth/me failed).');
            return false;
          }
          if (overtaken()) return signedIn();
          AppLogger.info(TAG, 'State → authenticated (JWT + /auth/me OK).');
          setAuth({ lifecycle: AuthLifecycle.authenticated, user, token });
          return true;
        } catch (error) {
          AppLogger.error(TAG, 'loadFromStorage: unexpected error.', error);
          if (overtaken()) return signedIn();
          setAuth(signedOutAuthState);
          return false;
        }
      },

      async login(args) {
        const at = now();
        // A clock set back (elapsed below zero) must not lock the owner out.
        if (lastAcceptedLogin !== null) {
          const elapsed = at - lastAcceptedLogin;
          if (elapsed >= 0 && elapsed < LOGIN_REPEAT_WINDOW_MS) return 'dropped';
        }
        // Taken before the request, so a failed attempt also opens the window.
        lastAcceptedLogin = at;

        const repository = readRepository();
        const reply = await repository.login(args);
        try {
          await SecureStorage.write(reply.token);
        } catch {
          throw new ApiException(500, SESSION_NOT_SAVED_MESSAGE);
        }
        const user = reply.user ?? (await repository.me());
        generation++;
        setAuth({ lifecycle: AuthLifecycle.authenticated, user, token: reply.token });
        AppLogger.info(TAG, 'State → authenticated (login complete).');
        return 'signedIn';
      },

      async logout() {
        try {
          // While the token is still stored, so the call carries it.
          await readRepository().logout();
        } catch {
          // Signing out on the device must not depend on the site.
        }
        try {
          await SecureStorage.delete();
        } catch {
          // Nothing more to do: the state below still ends the session in the app.
        }
        generation++;
        setAuth(signedOutAuthState);
        AppLogger.info(TAG, 'State → unauthenticated (logout).');
      },
    };
  });

  resets.set(store, () => {
    lastAcceptedLogin = null;
    generation++;
    store.setState({ ...initialAuthState });
  });
  return store;
}

let appRepository: AuthRepository | null = null;

function readAppRepository(): AuthRepository {
  if (!appRepository) throw new Error('initAuth must run at start-up before the sign-in state is used');
  return appRepository;
}

/** The app's one sign-in store; start-up gives it the repository with `initAuth`. */
export const authProvider: AuthNotifier = createAuthNotifier(readAppRepository);

/** Start-up: the repository `authProvider` signs in with, around the app's `ApiClient`. */
export function initAuth(repository: AuthRepository): void {
  appRepository = repository;
}

/** Tests: back to the initial state, no repository, and a closed repeat window. */
export function resetAuthForTests(notifier: AuthNotifier = authProvider): void {
  if (notifier === authProvider) appRepository = null;
  resets.get(notifier)?.();
}

/** The sign-in state (or a part of it through `selector`); re-renders when it changes. */
export function useAuth(): AuthStoreState;
export function useAuth<T>(selector: (state: AuthStoreState) => T): T;
export function useAuth<T>(selector?: (state: AuthStoreState) => T): T | AuthStoreState {
  return useStore<AuthNotifier, T | AuthStoreState>(authProvider, selector ?? ((s) => s));
}
