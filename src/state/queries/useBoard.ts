import { useCallback } from 'react';

import { readBoardReply, type Board, type LeaderboardEntry } from '../../wire/board';
import { useServices } from '../services';
import type { LoadFailure } from './resource';
import { useResourceState, useSharedResource } from './useResource';

export interface BoardState {
  /** Empty both for a board with nobody on it and after a failure; `failure` tells them apart. */
  entries: LeaderboardEntry[];
  /** The learner's own place, when the service sent one. */
  ownRow: LeaderboardEntry | undefined;
  /** On while a load runs, the one of Try Again included. */
  loading: boolean;
  failure: LoadFailure | undefined;
  tryAgain(): void;
}

const EMPTY: Board = { entries: [] };

/** The leaderboard, asked for once per app start and again on Try Again. */
export function useBoard(): BoardState {
  const { api } = useServices();
  const resource = useSharedResource<Board>('board', () => ({
    fetch: async () => readBoardReply(await api.fetchLeaderboard()),
    // A failure empties the board rather than keep an older one.
    fallback: async () => EMPTY,
  }));
  const { data = EMPTY, loading, refreshing, failure } = useResourceState(resource);
  const tryAgain = useCallback(() => void resource.refresh(), [resource]);
  return { entries: data.entries, ownRow: data.ownRow, loading: loading || refreshing, failure, tryAgain };
}
