import { useEffect, useState } from 'react';

import { isRecord } from '../../core/isRecord';
import type { TeamTraining } from '../../net/types';
import { useRequest, useServices } from '../../state';

/**
 * The team reply, asked for on open while signed in and each time the learner
 * becomes signed in. It is kept through a sign-out; the latest answer wins.
 */
export function useTeamTraining(isLoggedIn: boolean): TeamTraining | undefined {
  const { api } = useServices();
  const run = useRequest();
  const [reply, setReply] = useState<TeamTraining | undefined>(undefined);

  useEffect(() => {
    if (!isLoggedIn) return;
    // A failure is ignored: the card keeps what it had.
    run(() => api.fetchTeamTraining(), { onReply: (next) => setReply(isRecord(next) ? next : undefined) });
  }, [isLoggedIn, api, run]);

  return reply;
}
