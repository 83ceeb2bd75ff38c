/*
 * Renders the course page against a catalog installed by each test and checks its texts, its
 * navigation calls and its two fallback states. Before each test a shared catalog of six topics is
 * installed; a test then mounts the screen through show, which hands back the navigation mock for
 * inspection. The catalog is module state shared by the tests, so the reinstall keeps one test's
 * topics from leaking into the next.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../routes';
import { TOPIC_CATALOG, allTopics, groupTopics, setTopicCatalog } from '../../core/content';
import type { Milestone, Topic } from '../../core/content';
import { MemoryKeyValueStore } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { CourseDetailScreen } from './CourseDetailScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'CourseDetail'>;

/**
 * Leaving out the second argument gives a milestone whose subtopics are undefined, the case in
 * which the page draws no pills.
 */
const milestone = (id: string, subtopics?: string[]): Milestone => ({
  id,
  name: `Milestone ${id}`,
  description: `About ${id}`,
  order: 1,
  badgeEmoji: '🏅',
  badgeName: 'Badge',
  subtopics,
});

/**
 * The overrides are spread last, so they win over the defaults. The description is built from the
 * id and not from the name: 'py' yields "py in short" even though that topic is named Python.
 */
const topic = (id: string, fields: Partial<Topic> = {}): Topic => ({
  id,
  name: id,
  description: `${id} in short`,
  category: 'Coding',
  icon: '💻',
  color: '#3776ab',
  difficulty: 'intermediate',
  tilesPerMilestone: 8,
  ...fields,
});

// The catalog request answers with what the test installed, unless told otherwise.
function show(topicId: string, fetchTopics = async () => ({ topics: allTopics(TOPIC_CATALOG) })) {
  // Only the three navigation methods the screen calls are mocked, which is why the object needs
  // the cast through unknown below.
  const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() };
  render(
    withServices(
      createTestServices({ api: { fetchTopics } }),
      <CourseDetailScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 'CourseDetail-1', name: 'CourseDetail', params: { topicId } }}
      />,
    ),
  );
  return navigation;
}

function install(topics: Topic[]) {
  // A new in-memory store on each install means nothing stored by an earlier one carries over.
  setTopicCatalog(groupTopics(topics), new MemoryKeyValueStore());
}

/**
 * The only fixture with milestones; just the first has subtopics, so both forms of a curriculum
 * entry are drawn.
 */
const python = topic('py', {
  name: 'Python',
  hasCode: true,
  codeLanguage: 'Python 3',
  milestones: [milestone('m1', ['Variables', 'Loops']), milestone('m2')],
});

beforeEach(() => {
  install([
    python,
    topic('Rust', { hasCode: false, codeLanguage: 'Rust' }),
    topic('Go'),
    topic('Sales', { category: 'Business' }),
    topic('Kotlin'),
    topic('Zig'),
  ]);
});

describe('CourseDetailScreen', () => {
  it('shows the head, the details with the language row and the curriculum of a code topic', () => {
    show('py');
    expect(screen.getByText('Python Short Course')).toBeTruthy();
    // The start of the text is matched with the default description, which carries the id in lower
    // case.
    expect(screen.getByText(/^py in short\. Master python through bite-sized/)).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('Python 3')).toBeTruthy();
    expect(screen.getByText('About This Python Course')).toBeTruthy();
    expect(screen.getByText(/into 2 structured milestones, each/)).toBeTruthy();
    expect(screen.getByText('Milestone m2')).toBeTruthy();
    expect(screen.getByText("What You'll Learn")).toBeTruthy();
    expect(screen.getByText('Ready to master Python?')).toBeTruthy();
  });

  it('has no language row when the topic teaches no code, and no learning section without subtopics', () => {
    // This topic names a codeLanguage but sets hasCode to false, which proves that the flag
    // decides about the row and not the language text.
    show('Rust');
    expect(screen.queryByText('Language')).toBeNull();
    expect(screen.queryByText("What You'll Learn")).toBeNull();
    expect(screen.getByText(/into 0 structured milestone, each/)).toBeTruthy();
  });

  it('lists the first three related courses of the category and pushes a new page for one', () => {
    const navigation = show('py');
    expect(screen.getByText('Related Coding Courses')).toBeTruthy();
    // Coding holds py, Rust, Go, Kotlin and Zig in that order. The page's own topic is skipped, so
    // Rust, Go and Kotlin fill the three places, Zig is cut off as the fourth, and Sales belongs
    // to another category.
    expect(screen.getByRole('button', { name: 'Rust Short Course' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kotlin Short Course' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zig Short Course' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sales Short Course' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Go Short Course' }));
    expect(navigation.push).toHaveBeenCalledWith('CourseDetail', { topicId: 'Go' });
  });

  it('opens the path from both start buttons', () => {
    const navigation = show('py');
    fireEvent.press(screen.getByRole('button', { name: 'Start This Course →' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start Learning Python →' }));
    // Comparing the whole call list also proves that each press navigates exactly once.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Path', { topicId: 'py', topicName: 'Python' }, { pop: true }],
      ['Path', { topicId: 'py', topicName: 'Python' }, { pop: true }],
    ]);
  });

  it('says "Course not found" for an id the catalog reply lacks, and draws the page once the catalog holds it', async () => {
    const navigation = show('late');
    expect(await screen.findByText('Course not found')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Course not found' });

    // The screen stays mounted while the catalog changes, so act is needed to flush the redraw
    // before the next check.
    act(() => install([topic('late', { name: 'Late' })]));
    expect(screen.getByText('Late Short Course')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Late – Course Details' });
  });

  it('says the course could not be loaded, not that it is unknown, when the catalog request fails', async () => {
    // With the shared catalog emptied, 'py' cannot be found locally and the failed request decides
    // what is shown.
    install([]);
    const navigation = show('py', () => Promise.reject(new ApiError('server', 'API error 500', { status: 500 })));
    expect(await screen.findByText("Couldn't load this topic")).toBeTruthy();
    expect(screen.queryByText('Course not found')).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: "Couldn't load this topic" });
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});
