import { useCallback, useEffect } from 'react';

import { readProfileReply } from '../../wire/learner';
import { readTeamTraining, type TeamTraining } from '../../wire/team';
import { useServices } from '../services';
import { useResourceState, useSharedResource } from './useResource';

/** While the service holds XP back it counts some every few seconds; the profile asks again each minute. */
const HELD_RECHECK_MS = 60_000;

export interface ProfileState {
  /** The training the learner's team assigned, as the service last answered. */
  team: TeamTraining | undefined;
  /** XP of the learner's tiles the service still holds back (learned faster than a person reads); 0 when none. */
  heldXp: number;
  /** Asks the service again how much it holds back: when the profile comes into view. */
  recheckHeldXp(): void;
}

/**
 * The profile's own server data: team training and the XP the service holds back, asked for on
 * open while signed in and each time the learner becomes signed in, and the held XP again each
 * minute while there is some. They are kept through a sign-out; the latest answer wins, and a
 * failure keeps what is shown.
 */
export function useProfile(isLoggedIn: boolean): ProfileState {
  const { api } = useServices();
  const team = useSharedResource<TeamTraining>('team', () => ({
    fetch: async () => readTeamTraining(await api.fetchTeamTraining()),
  }));
  const held = useSharedResource<number>('heldXp', () => ({
    fetch: async () => {
      const reply = readProfileReply(await api.fetchProfile());
      return reply.kind === 'profile' ? (reply.profile.held_xp ?? 0) : 0;
    },
  }));
  const { data } = useResourceState(team, false);
  const { data: heldXp = 0 } = useResourceState(held, false);
  useEffect(() => {
    if (!isLoggedIn) return;
    void team.refresh();
    void held.refresh();
  }, [isLoggedIn, team, held]);
  const holding = isLoggedIn && heldXp > 0;
  useEffect(() => {
    if (!holding) return undefined;
    const timer = setInterval(() => void held.refresh(), HELD_RECHECK_MS);
    return () => clearInterval(timer);
  }, [holding, held]);
  const recheckHeldXp = useCallback(() => {
    if (isLoggedIn) void held.refresh();
  }, [isLoggedIn, held]);
  return { team: data, heldXp: isLoggedIn ? heldXp : 0, recheckHeldXp };
}
