import { useQuery } from '@tanstack/react-query';
import { optionsQuery } from '@/core/data/options-queries';
import { useApiClient } from '@/core/network/api-client-provider';

/** The options for an editor: `data` is undefined while loading and after a failure. */
export function useOptions() {
  return useQuery(optionsQuery(useApiClient()));
}
