import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';

import { setServiceActiveType, useServiceTypeQuery } from '@/core/auth/service_direction';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { publishErrorText } from './publish_error_text';
import type { ServiceAnalytics } from './service_analytics';
import { activeServiceProfile, type ServiceProfile } from './service_profile_models';
import { serviceProfileRepositoryEntry } from './service_profile_repository';

// Dropped soon after the last screen that watches them goes.
const SHORT_GC_MS = 30_000;

/** The performer's service profiles; whoever changes one invalidates this key. */
export const myServiceProfilesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'service-profiles'],
    queryFn: () => read(serviceProfileRepositoryEntry).listMine(),
    gcTime: SHORT_GC_MS,
  });

/** The specialist's own profile as the server keeps it. */
export const specialistProfileProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'specialist-profile'],
    queryFn: () => read(serviceProfileRepositoryEntry).specialistProfile(),
    gcTime: SHORT_GC_MS,
  });

/** The profile of the direction chosen in the cabinet, else the first one; null without profiles. */
export function useActiveServiceProfile(userId: number): UseQueryResult<ServiceProfile | null> {
  const chosen = useServiceTypeQuery();
  return useQuery({
    ...myServiceProfilesProvider(userId),
    select: (profiles: ServiceProfile[]) => activeServiceProfile(profiles, chosen),
  });
}

/** The service's last 30 days for one direction (null: the tariff has no analytics). */
export const serviceAnalyticsProvider = (userId: number, type: string | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'service-analytics', type],
    queryFn: () => read(serviceProfileRepositoryEntry).analytics(type),
    gcTime: SHORT_GC_MS,
  });

/** The analytics of the direction chosen in the cabinet; choosing another one loads its own. */
export function useServiceAnalytics(userId: number): UseQueryResult<ServiceAnalytics | null> {
  return useQuery(serviceAnalyticsProvider(userId, useServiceTypeQuery()));
}

const serviceProfiles = () => read(serviceProfileRepositoryEntry);

/** Every write of a profile reloads the list, and with it the active profile. */
function useReloadServiceProfiles(userId: number) {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: myServiceProfilesProvider(userId).queryKey });
}

export function useUpdateServiceProfile(userId: number) {
  const reload = useReloadServiceProfiles(userId);
  return useMutation({
    mutationFn: ({
      type,
      body,
    }: {
      readonly type: string | null;
      readonly body: Readonly<Record<string, unknown>>;
    }) => serviceProfiles().update(type, body),
    onSuccess: () => void reload(),
  });
}

export function usePublishServiceProfile(userId: number) {
  const reload = useReloadServiceProfiles(userId);
  return useMutation({
    mutationFn: (type: string | null) => serviceProfiles().publish(type),
    onSuccess: () => void reload(),
  });
}

export interface ServiceSetup {
  readonly type: string;
  readonly creation: Readonly<Record<string, unknown>>;
  readonly firstItem: Readonly<Record<string, unknown>>;
}

/**
 * The set-up wizard's end: the direction's profile (made unless it exists), its first fleet item,
 * the direction chosen, then the publication. A refused publication leaves the profile saved: its
 * words come back in place of failing.
 */
export function useFinishServiceSetup(userId: number) {
  const reload = useReloadServiceProfiles(userId);
  return useMutation({
    mutationFn: async ({ type, creation, firstItem }: ServiceSetup): Promise<{ refusal: string | null }> => {
      // Asked afresh: a second run finds the profile the first one made and adds no second item.
      const existing = (await serviceProfiles().listMine()).find((profile) => profile.type === type);
      const profile = existing ?? (await serviceProfiles().create(creation));
      if (profile.fleetCount === 0) await serviceProfiles().addFleetItem(type, firstItem);
      setServiceActiveType(type);
      void reload();
      try {
        await serviceProfiles().publish(type);
        return { refusal: null };
      } catch (e) {
        return { refusal: publishErrorText(e) };
      } finally {
        void reload();
      }
    },
  });
}
