import { useEffect } from 'react';

import { getTopicById, milestonesOf } from '../../core/content';
import { useAppState } from '../../state';
import { decideMilestoneAccess } from './accessGate';

interface AddressGate {
  /** Whether the screen was opened from its address (a reload, a bookmark) rather than from the path. */
  fromAddress: boolean;
  topicId: string;
  milestoneId: string;
  /** Where the learner goes instead: the path, which asks to sign up or to finish the earlier milestone. */
  close(): void;
}

/** A milestone opened from its address has not been through the path's checks; they run here once the learner is known. */
export function useAddressGate({ fromAddress, topicId, milestoneId, close }: AddressGate): void {
  const { isHydrated, isLoggedIn, canAccessMilestone } = useAppState();
  const topic = getTopicById(topicId);
  useEffect(() => {
    if (!fromAddress || !isHydrated || !topic) return;
    const milestones = milestonesOf(topic);
    const milestone = milestones.find((entry) => entry.id === milestoneId);
    if (!milestone) return;
    const milestoneIds = milestones.map((entry) => entry.id);
    const decision = decideMilestoneAccess({ isHydrated, isLoggedIn, canAccessMilestone, topicId, order: milestone.order, milestoneIds });
    if (decision.kind === 'prompt') close();
    // Once per change of who the learner is; a milestone finished during the visit must not close it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fromAddress, isHydrated, isLoggedIn, topic, milestoneId]);
}
