import { useEffect, useRef, useState } from 'react';

import { isRecord } from '../../core/isRecord';
import { fetchTeamTraining } from '../../net/api';
import type { TeamTraining } from '../../net/types';

/**
 * The team reply, asked for on open while signed in and each time the learner
 * becomes signed in. It is kept through a sign-out; the latest answer wins.
 */
export function useTeamTraining(isLoggedIn: boolean): TeamTraining | undefined {
  const [reply, setReply] = useState<TeamTraining | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isLoggedIn) return;
    fetchTeamTraining().then(
      (next) => {
        if (mounted.current) setReply(isRecord(next) ? next : undefined);
      },
      () => {
        // ignored: the card keeps what it had
      },
    );
  }, [isLoggedIn]);

  return reply;
}
