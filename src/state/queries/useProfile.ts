import { useEffect } from 'react';

import { readTeamTraining, type TeamTraining } from '../../wire/team';
import { useServices } from '../services';
import { useResourceState, useSharedResource } from './useResource';

export interface ProfileState {
  /** The training the learner's team assigned, as the service last answered. */
  team: TeamTraining | undefined;
}

/**
 * The profile's own server data: team training, asked for on open while signed in and each time
 * the learner becomes signed in. It is kept through a sign-out; the latest answer wins, and a
 * failure keeps what is shown.
 */
export function useProfile(isLoggedIn: boolean): ProfileState {
  const { api } = useServices();
  const resource = useSharedResource<TeamTraining>('team', () => ({
    fetch: async () => readTeamTraining(await api.fetchTeamTraining()),
  }));
  const { data } = useResourceState(resource, false);
  useEffect(() => {
    if (isLoggedIn) void resource.refresh();
  }, [isLoggedIn, resource]);
  return { team: data };
}
