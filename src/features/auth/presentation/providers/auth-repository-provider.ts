import { AuthRepository } from '@/core/data/auth-repository';
import { useRepository } from '@/core/data/repository-provider';

/** The sign-in repository around the app's REST client, for the password-recovery screens. */
export function useAuthRepository(): AuthRepository {
  return useRepository(AuthRepository);
}
