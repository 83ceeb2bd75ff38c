import type { AppStateOperations } from '../../core/progress';

export type AccessPromptReason = 'not-logged-in' | 'milestone-sequential';

export type AccessDecision = { kind: 'open' } | { kind: 'prompt'; reason: AccessPromptReason };

export interface AccessGateInput {
  isHydrated: boolean;
  isLoggedIn: boolean;
  canAccessMilestone: AppStateOperations['canAccessMilestone'];
  topicId: string;
  order: number;
  milestoneIds: readonly string[];
}

type Log = (...values: unknown[]) => void;

/**
 * Until the learner state has loaded nothing is known about the learner, so every milestone
 * opens; after that a signed-out learner is asked to sign up before the sequential rule runs.
 */
export function decideMilestoneAccess(input: AccessGateInput, log: Log = console.log): AccessDecision {
  log('[AccessGate]', input.isHydrated, input.isLoggedIn, input.topicId);
  if (!input.isHydrated) return { kind: 'open' };
  if (!input.isLoggedIn) return { kind: 'prompt', reason: 'not-logged-in' };
  if (input.canAccessMilestone(input.order, input.milestoneIds)) return { kind: 'open' };
  return { kind: 'prompt', reason: 'milestone-sequential' };
}
