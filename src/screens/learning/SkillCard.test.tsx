/*
 * Checks what one card shows for well-formed topics and how it answers a press. Two builders
 * supply a complete milestone and a complete topic, and a test overrides just the field it is
 * about. The first group covers counts, difficulty, tags, icon tint and the press; the second
 * covers the three standings of a learner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Milestone, Topic } from '../../core/content';
import { SkillCard } from './SkillCard';

/**
 * Called without an argument it leaves `subtopics` undefined, the case of a milestone that lists
 * none.
 */
const milestone = (subtopics?: string[]): Milestone => ({
  id: 'm',
  name: 'm',
  description: '',
  order: 1,
  badgeEmoji: '🏅',
  badgeName: 'Badge',
  subtopics,
});

/**
 * The overrides come last, so an explicit undefined replaces the default: `topic({ difficulty:
 * undefined })` has no difficulty, not 'beginner'.
 */
const topic = (fields: Partial<Topic> = {}): Topic => ({
  id: 'py',
  name: 'Python',
  description: 'Scripts and automation',
  icon: '🐍',
  color: '#3776ab',
  difficulty: 'beginner',
  ...fields,
});

describe('SkillCard', () => {
  // Subtopics are added up over the milestones, and a missing list adds 0: two and none give '2
  // topics'. A count of 1 takes the singular noun.
  it.each([
    ['no milestones', undefined, '🎯 0 milestones', '🧩 0 topics'],
    ['one milestone with one subtopic', [milestone(['a'])], '🎯 1 milestone', '🧩 1 topic'],
    ['two milestones, one without subtopics', [milestone(['a', 'b']), milestone()], '🎯 2 milestones', '🧩 2 topics'],
  ])('%s', (_label, milestones, milestoneText, topicText) => {
    render(<SkillCard topic={topic({ milestones })} onPress={jest.fn()} />);
    expect(screen.getByText(milestoneText)).toBeTruthy();
    expect(screen.getByText(topicText)).toBeTruthy();
  });

  // A level outside the known three, or none, falls back to 'Advanced'.
  it.each([
    ['beginner', 'Beginner'],
    ['intermediate', 'Intermediate'],
    ['advanced', 'Advanced'],
    ['guru', 'Advanced'],
    [undefined, 'Advanced'],
  ])('difficulty %p shows "%s"', (difficulty, label) => {
    render(<SkillCard topic={topic({ difficulty: difficulty as string })} onPress={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the first three tags only', () => {
    render(<SkillCard topic={topic({ tags: ['one', 'two', 'three', 'four', 'five'] })} onPress={jest.fn()} />);
    expect(screen.getByText('three')).toBeTruthy();
    expect(screen.queryByText('four')).toBeNull();
  });

  it('tints the icon square with the colour at alpha 18', () => {
    render(<SkillCard topic={topic({ color: '#ff0066' })} onPress={jest.fn()} />);
    // The tint belongs to the square around the icon, so the check climbs from the icon's text to
    // an ancestor.
    expect(screen.getByText('🐍').parent?.parent).toHaveStyle({ backgroundColor: '#ff006618' });
  });

  it('hands the topic to the press action', () => {
    const onPress = jest.fn();
    const shown = topic();
    render(<SkillCard topic={shown} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Python' }));
    // This compares by content, so an equal copy of the topic would pass too.
    expect(onPress).toHaveBeenCalledWith(shown);
  });
});

describe('SkillCard progress', () => {
  // Four milestones make the begun case read '1 / 4'.
  const four = { milestones: [milestone(), milestone(), milestone(), milestone()] };
  it.each([
    ['not begun', undefined, 0, 'Start →', undefined],
    ['begun', 'started', 1, 'Continue →', '1 / 4 milestones passed'],
    ['finished', 'finished', 4, 'Done ✓', 'Course complete'],
  ] as const)('%s: says "%s" and shows how far', (_case, standing, passed, action, progress) => {
    render(<SkillCard topic={topic(four)} onPress={jest.fn()} standing={standing} passedMilestones={passed} />);
    expect(screen.getByText(action)).toBeTruthy();
    // A card not begun must show neither progress text, so one pattern looks for both forms.
    if (progress) expect(screen.getByText(progress)).toBeTruthy();
    else expect(screen.queryByText(/milestones passed|Course complete/)).toBeNull();
  });
});
