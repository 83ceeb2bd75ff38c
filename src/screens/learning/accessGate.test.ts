/*
 * Pins the order in which the gate decides: hydration first, then sign-in, then the sequential
 * rule. The gate helper starts from a hydrated, signed-in learner, and each case overrides just
 * what it varies. Every call builds fresh mocks, so call counts never carry over between
 * assertions.
 */
import { decideMilestoneAccess, type AccessGateInput } from './accessGate';

const ids = ['m1', 'm2', 'm3'];

function gate(overrides: Partial<AccessGateInput>, canOpen = true) {
  const log = jest.fn();
  const canAccessMilestone = jest.fn(() => canOpen);
  const decision = decideMilestoneAccess(
    { isHydrated: true, isLoggedIn: true, canAccessMilestone, topicId: 'python', order: 3, milestoneIds: ids, ...overrides },
    log,
  );
  return { decision, log, canAccessMilestone };
}

describe('decideMilestoneAccess', () => {
  // The first row has the rule refuse, yet expects open: consulting the rule or the sign-in flag
  // before hydration would turn it into a prompt.
  it.each([
    // Before the learner state has loaded nothing else is asked, even when signed out.
    ['not hydrated opens at once', { isHydrated: false, isLoggedIn: false }, false, { kind: 'open' }],
    ['signed out after hydration', { isLoggedIn: false }, true, { kind: 'prompt', reason: 'not-logged-in' }],
    ['signed in and the rule allows it', {}, true, { kind: 'open' }],
    ['signed in and the rule refuses it', {}, false, { kind: 'prompt', reason: 'milestone-sequential' }],
  ])('%s', (_label, overrides, canOpen, expected) => {
    expect(gate(overrides, canOpen).decision).toEqual(expected);
  });

  it('asks the rule only for a hydrated, signed-in learner, with the order and the ids in list order', () => {
    expect(gate({ isHydrated: false }).canAccessMilestone).not.toHaveBeenCalled();
    expect(gate({ isLoggedIn: false }).canAccessMilestone).not.toHaveBeenCalled();
    expect(gate({}).canAccessMilestone).toHaveBeenCalledWith(3, ids);
  });

  // The two flags differ here, so swapping them in the log call would fail.
  it('logs the tag, the hydration and sign-in flags and the topic id first', () => {
    expect(gate({ isHydrated: false, isLoggedIn: true }).log).toHaveBeenCalledWith('[AccessGate]', false, true, 'python');
  });
});
