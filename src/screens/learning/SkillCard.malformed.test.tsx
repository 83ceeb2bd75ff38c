/*
 * Feeds topics with wrongly typed fields to a single card and to the whole topic browser, and
 * checks that both still draw. The first group casts hand-made objects to `Topic`, since the type
 * checker would refuse them, and renders the card directly. The second sends such topics through a
 * fake `fetchTopics`, so they take the same way into the screen as a network answer. It ends with
 * a press, which shows that a topic without a usable name can still be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setTopicCatalog, type Topic } from '../../core/content';
import { MemoryKeyValueStore } from '../../core/progress';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { SkillCard } from './SkillCard';
import { TopicBrowserScreen } from './TopicBrowserScreen';

// JSON can carry objects that cannot even be turned into text.
const unprintable = { toString: 1, valueOf: 1 };

describe('a topic whose fields are not texts', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an object', { name: unprintable, icon: unprintable, description: unprintable }],
    ['a list', { name: ['Python'], icon: ['🐍'], description: [] }],
    ['null', { name: null, icon: null, description: null }],
  ])('a card with %s for its name, icon and description still shows its badge and counts', (_case, fields) => {
    // The case's fields are spread last and the sound ones stand beside them, so a failure points
    // to the name, icon or description.
    const topic = { id: 'py', color: '#3776ab', difficulty: 'beginner', milestones: [{ id: 'm1', subtopics: ['a'] }], ...fields } as unknown as Topic;
    render(<SkillCard topic={topic} onPress={jest.fn()} />);
    expect(screen.getByText('Beginner')).toBeTruthy();
    expect(screen.getByText('🎯 1 milestone')).toBeTruthy();
  });

  it('a number as the name is shown as text', () => {
    // Everything but the id and name is absent, so this card also has to draw without a
    // difficulty, colour or milestones.
    render(<SkillCard topic={{ id: 'n', name: 2048 } as unknown as Topic} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: '2048' })).toBeTruthy();
  });
});

describe('the skill browser with topics of odd ids and names', () => {
  type Props = Parameters<typeof TopicBrowserScreen>[0];
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('lists topics without a text id and opens a path with a text name', async () => {
    // Empties the catalog before the screen is drawn, so the three topics counted below come from
    // the fetch.
    setTopicCatalog([], new MemoryKeyValueStore());
    const topics = [
      { id: unprintable, name: 'No id' },
      { id: 7, name: 'Number id' },
      { id: 'js', name: { toString: 'x' } },
    ];
    const navigation = { navigate: jest.fn() };
    const services = createTestServices({ api: { fetchTopics: async () => ({ topics: topics as unknown as Topic[] }) } });
    render(
      withServices(
        services,
        <SafeAreaProvider initialMetrics={metrics}>
          <TopicBrowserScreen
            navigation={navigation as unknown as Props['navigation']}
            route={{ key: 'Topics-1', name: 'Topics' } as Props['route']}
          />
        </SafeAreaProvider>,
      ),
    );
    // An empty async act lets the promise of `fetchTopics` settle and its state updates be drawn
    // before the queries run.
    await act(async () => {});
    expect(screen.getByText('3 skills · Swipe to learn')).toBeTruthy();
    expect(screen.getByText('No id')).toBeTruthy();
    expect(screen.getByText('Number id')).toBeTruthy();
    // The third topic's `toString` is a text and not a function, so its name is drawn as nothing
    // and its label is exactly ''. The other two have names, hence one match.
    const unnamed = screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel === '');
    expect(unnamed).toHaveLength(1);
    fireEvent.press(unnamed[0]!);
    expect(navigation.navigate).toHaveBeenCalledWith('Path', { topicId: 'js', topicName: '' });
  });
});
