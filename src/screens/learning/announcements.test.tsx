/*
 * Checks what a screen reader is told by the XP popup, a graded card and the milestone result.
 * Each test renders through test services whose announce is a mock, then compares the whole list
 * of messages, so a repeated or extra announcement fails just as a missing one does. Fake timers
 * let a test run delays and animations to their end before it reads that list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MilestoneCompleteParams, RootStackParamList } from '../routes';
import type { Tile } from '../../core/content';
import { MilestoneCompleteScreen } from './MilestoneCompleteScreen';
import { SwipeableCard } from './SwipeableCard';
import { XpPopup } from './XpPopup';
import { createTestServices, renderWithServices } from '../../state/testing/testServices';

let services = createTestServices();
/**
 * Reads services at call time, so it picks up the set that beforeEach has just created.
 */
const show = (element: Parameters<typeof renderWithServices>[0]) => renderWithServices(element, services);

const spoken = () => services.announce.mock.calls.map(([message]) => message);

// A new set for each test keeps messages of an earlier test out of the exact list comparisons.
beforeEach(() => {
  jest.useFakeTimers();
  services = createTestServices();
});
afterEach(() => jest.useRealTimers());

/**
 * The cast skips the check of content against type, so a malformed tile compiles and shows up only
 * when rendered.
 */
function tile(type: string, content: unknown): Tile {
  return { id: 'm1-t1', type, title: `A ${type} tile`, xpReward: 10, content } as Tile;
}

const options = [
  { id: 'a', text: 'Paris', isCorrect: true },
  { id: 'b', text: 'Lyon', isCorrect: false },
];

describe('the XP popup', () => {
  // Zero takes the plus sign, while a negative award brings its own minus.
  it.each([
    [15, '+15 XP'],
    [-10, '-10 XP'],
    [0, '+0 XP'],
  ])('speaks an award of %d as "%s" once', (xp, text) => {
    show(<XpPopup xp={xp} onDone={jest.fn()} />);
    act(() => jest.runAllTimers());
    expect(spoken()).toEqual([text]);
  });
});

describe('the verdict of a graded tile', () => {
  // The sequence has a single item, so one press completes it whatever order the items are drawn
  // in.
  it.each([
    ['a quiz answered right', tile('quiz', { question: 'Capital?', options, explanation: 'It is Paris.' }), 'Paris', 'Correct!'],
    ['a quiz answered wrong', tile('quiz', { question: 'Capital?', options, explanation: 'It is Paris.' }), 'Lyon', 'Not quite'],
    // No explanation means no result panel; the verdict is still spoken.
    ['a quiz without explanation', tile('quiz', { question: 'Capital?', options }), 'Lyon', 'Not quite'],
    ['a sequence in order', tile('sequence', { instruction: 'Order', items: ['only'], explanation: '' }), 'only', 'Perfect order!'],
  ])('%s is spoken once, without its emoji', (_case, subject, press, text) => {
    show(<SwipeableCard tile={subject} onSwipe={jest.fn()} />);
    // Nothing may be spoken on mount; the verdict has to come from the press, and without any
    // timer being run.
    expect(spoken()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: press }));
    expect(spoken()).toEqual([text]);
  });

  it('a wrong fill-in says it was wrong and speaks the right answer', () => {
    show(<SwipeableCard tile={tile('fill-blank', { sentence: 'A ____.', answer: 'str', explanation: '' })} onSwipe={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Your answer'), 'int');
    fireEvent.press(screen.getByRole('button', { name: 'Check Answer' }));
    expect(spoken()).toEqual(['Not quite. Answer: str']);
  });
});

describe('the milestone result', () => {
  type Props = NativeStackScreenProps<RootStackParamList, 'MilestoneComplete'>;
  const base: MilestoneCompleteParams = {
    badge: '🔒',
    badgeName: 'Scope Keeper',
    xpEarned: 125,
    milestoneName: 'Closures',
    topicName: 'JavaScript',
    allPassed: true,
    totalTiles: 8,
    failedQuizzes: 0,
  };

  // failedQuizzes counts missed sequences too: 2 failed with 1 missed sequence is spoken as 1 quiz
  // and 1 sequence. With 0 failed the count is left out altogether.
  it.each([
    [{ allPassed: true }, 'Milestone Complete! Closures. +125 XP earned.'],
    [{ allPassed: false, failedQuizzes: 1 }, 'Almost there! 1 quiz still to pass. Go back and retry the milestone to pass all quizzes.'],
    [{ allPassed: false, failedQuizzes: 2, missedSequences: 1 }, 'Almost there! 1 quiz and 1 sequence still to pass. Go back and retry the milestone to pass all quizzes.'],
    [{ allPassed: false, failedQuizzes: 0 }, 'Almost there! Go back and retry the milestone to pass all quizzes.'],
  ])('%o is spoken once as it opens', (params, text) => {
    const route = { key: 'MilestoneComplete-1', name: 'MilestoneComplete', params: { ...base, ...params } };
    const navigation = { popToTop: jest.fn() };
    show(<MilestoneCompleteScreen {...({ navigation, route } as unknown as Props)} />);
    // Running every timer first means a message repeated later would also be caught.
    act(() => jest.runAllTimers());
    expect(spoken()).toEqual([text]);
  });
});
