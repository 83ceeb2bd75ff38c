/*
 * Tests what each kind of tile draws and what it hands back when the learner acts. Some tests draw
 * TileContent by itself with mock handlers, to see exactly what it passes up. Others draw the
 * whole SwipeableCard, where an answer goes up to the card and returns as props, or where the
 * footer and the final outcome matter. Fake timers are used just where a test waits for the card
 * to slide out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Tile } from '../../core/content';
import { SwipeableCard } from './SwipeableCard';
import { TileContent } from './TileContent';
import { renderWithServices } from '../../state/testing/testServices';

const show = renderWithServices;

/**
 * Content is unknown and the result is cast, so tests can pass broken shapes or types that do not
 * exist. The id matters for a sequence, whose display order is seeded.
 */
function tile(type: string, content: unknown, id = 'm1-t1'): Tile {
  return { id, type, title: `A ${type} tile`, xpReward: 10, content } as Tile;
}

/**
 * quizAnswered stays false here whatever is pressed, since nothing feeds the answer back. A body
 * that locks or shows a verdict under this helper does so from its own state. The returned mock
 * receives the answers; onTried is passed in by tests that count practice attempts.
 */
function renderBody(subject: Tile, onTried = jest.fn()) {
  const onQuizAnswer = jest.fn();
  show(
    <TileContent
      tile={subject}
      quizAnswered={false}
      quizCorrect={undefined}
      selectedOption={undefined}
      onQuizAnswer={onQuizAnswer}
      onTried={onTried}
    />,
  );
  return onQuizAnswer;
}

const quiz = tile('quiz', {
  question: 'Capital of France?',
  options: [
    { id: 'a', text: 'Paris', isCorrect: true },
    { id: 'b', text: 'Lyon', isCorrect: false },
    { id: 'c', text: 'Nice', isCorrect: false },
    { id: 'd', text: 'Marseille' },
  ],
  explanation: 'Paris is the capital.',
});

// The tests of result marks use the whole card, because it holds quizAnswered and selectedOption
// and passes them back down after a press.
describe('quiz', () => {
  // An option without isCorrect is not a right answer.
  it.each([
    ['a wrong pick', 'Lyon', 'Nice'],
    ['a pick without isCorrect', 'Marseille', 'Lyon'],
  ])('marks %s and the right option together, and ignores later presses', (_case, pick, untouched) => {
    show(<SwipeableCard tile={quiz} onSwipe={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: pick }));

    // The verdict is part of the button's name, so a screen reader hears it. Marseille has no
    // isCorrect and is still marked wrong here, although the value handed to the card is
    // undefined, not false.
    expect(screen.getByRole('button', { name: `${pick}, your answer, wrong` })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Paris, correct answer' })).toBeDisabled();
    // An option that was neither picked nor right keeps its plain name but can no longer be
    // pressed.
    expect(screen.getByRole('button', { name: untouched })).toBeDisabled();
    expect(screen.getByText('❌ Not quite')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Paris, correct answer' }));
    // A late press on the right option must not turn the wrong result into a right one.
    expect(screen.queryByText('✅ Correct!')).toBeNull();
  });

  it('shows no result panel when the quiz has no explanation', () => {
    const bare = tile('quiz', { question: 'Q?', options: [{ id: 1, text: 'Yes', isCorrect: true }] });
    show(<SwipeableCard tile={bare} onSwipe={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Without the panel the result still shows in the option's own name.
    expect(screen.getByRole('button', { name: 'Yes, correct answer' })).toBeTruthy();
    expect(screen.queryByText('✅ Correct!')).toBeNull();
  });

  it.each([
    ['Paris', 'a', true],
    // absent stays absent: the tile earns its reward and leaves accuracy alone
    ['Marseille', 'd', undefined],
  ])('hands the id and the isCorrect of %s to the card unchanged', (name, id, isCorrect) => {
    // Drawn without the card, so the mock sees the raw arguments before any card logic handles
    // them.
    const onQuizAnswer = renderBody(quiz);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onQuizAnswer.mock.calls).toEqual([[id, isCorrect]]);
  });
});

describe('fill-blank', () => {
  // The stored answer starts with a space. Judging must ignore outer spaces and letter case, so
  // "PARIS " matches, while the wrong-answer panel shows the text as stored, hence two spaces
  // after the colon.
  const fillBlank = tile('fill-blank', { sentence: 'The capital of France is ___.', answer: ' Paris', hint: 'City of light', explanation: 'It is Paris.' });

  it('refuses a blank entry from the button and from the keyboard', () => {
    const onQuizAnswer = renderBody(fillBlank);
    const field = screen.getByLabelText('Your answer');
    // Space, no-break space, tab and space: trimming leaves nothing, so this counts as no entry.
    fireEvent.changeText(field, ' \u00a0\t ');
    expect(screen.queryByRole('button', { name: 'Check Answer' })).toBeNull();
    // The keyboard's submit does not go through the button, so hiding the button is not enough to
    // refuse a blank entry.
    fireEvent(field, 'submitEditing');
    expect(onQuizAnswer).not.toHaveBeenCalled();
    expect(screen.getByText('💡 Hint: City of light')).toBeTruthy();
  });

  it('judges once, locks the field, drops the hint and shows the stored answer after a wrong entry', () => {
    const onQuizAnswer = renderBody(fillBlank);
    const field = screen.getByLabelText('Your answer');
    fireEvent.changeText(field, 'Lyon');
    fireEvent(field, 'submitEditing');
    // The second submit checks that one entry is judged and reported once, even though the
    // quizAnswered prop never turns true here.
    fireEvent(field, 'submitEditing');

    expect(onQuizAnswer).toHaveBeenCalledTimes(1);
    // There is no option id to report, so the kind of tile takes its place as the first argument.
    expect(onQuizAnswer).toHaveBeenCalledWith('fill-blank', false);
    expect(screen.getByLabelText('Your answer').props.editable).toBe(false);
    expect(screen.queryByText(/Hint/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check Answer' })).toBeNull();
    expect(screen.getByText('❌ Answer:  Paris')).toBeTruthy();
  });

  it('accepts the answer in another letter case from the button', () => {
    const onQuizAnswer = renderBody(fillBlank);
    fireEvent.changeText(screen.getByLabelText('Your answer'), 'PARIS ');
    fireEvent.press(screen.getByRole('button', { name: 'Check Answer' }));
    expect(onQuizAnswer).toHaveBeenCalledWith('fill-blank', true);
    expect(screen.getByText('✅ Correct!')).toBeTruthy();
  });
});

describe('sequence', () => {
  // 'abc' with four items shows the rows 2, 0, 1, 3.
  const sequence = tile('sequence', { instruction: 'Order them', items: ['one', 'two', 'three', 'four'], explanation: 'Counting.' }, 'abc');

  it('shows the seeded display order', () => {
    renderBody(sequence);
    // Before any tap the labels are the bare items, with no position. The order follows from the
    // seed, so another id or item count may change this list.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['three', 'one', 'two', 'four']);
  });

  it('removing a chosen item renumbers the ones after it', () => {
    const onQuizAnswer = renderBody(sequence);
    fireEvent.press(screen.getByRole('button', { name: 'one' }));
    fireEvent.press(screen.getByRole('button', { name: 'two' }));
    fireEvent.press(screen.getByRole('button', { name: 'three' }));
    // Tapping a chosen row takes it out again, and its name now includes its position. With "two"
    // gone from place 2, "three" moves from 3 to 2.
    fireEvent.press(screen.getByRole('button', { name: 'two, position 2' }));

    expect(screen.getByRole('button', { name: 'one, position 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'three, position 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'two' })).toBeTruthy();
    // At most three of the four items were chosen at one time, so the order was never complete and
    // nothing is judged.
    expect(onQuizAnswer).not.toHaveBeenCalled();
  });

  it('judges as soon as every item is chosen and marks each row', () => {
    const onQuizAnswer = renderBody(sequence);
    // The last two are swapped: "one" and "two" are in place, "four" sits at 3 and "three" at 4.
    // Each row is found by its bare name because it has not been chosen yet.
    for (const item of ['one', 'two', 'four', 'three']) fireEvent.press(screen.getByRole('button', { name: item }));

    expect(onQuizAnswer).toHaveBeenCalledWith('sequence', false);
    expect(screen.getByRole('button', { name: 'one, position 1, correct' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'four, position 3, wrong' })).toBeDisabled();
    expect(screen.getByText('❌ Not quite right')).toBeTruthy();
  });

  it('shows the right order beside the places the learner gave, once judged wrong', () => {
    renderBody(sequence);
    // Checked before the taps as well, since the list would give the answer away.
    expect(screen.queryByText('The right order:')).toBeNull();
    for (const item of ['one', 'two', 'four', 'three']) fireEvent.press(screen.getByRole('button', { name: item }));
    expect(screen.getByText('The right order:')).toBeTruthy();
    // Rows run in the right order and tell where the learner put each item: "three" belongs at 3
    // but was tapped fourth, "four" belongs at 4 but was tapped third.
    for (const row of ['1. one, as you had it', '2. two, as you had it', '3. three, you had it at 4', '4. four, you had it at 3']) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    // The place given is also visible text inside the row, not just part of its label.
    expect(within(screen.getByLabelText('3. three, you had it at 4')).getByText('yours: 4')).toBeTruthy();
  });

  it('shows no second list when the order was right', () => {
    renderBody(sequence);
    for (const item of ['one', 'two', 'three', 'four']) fireEvent.press(screen.getByRole('button', { name: item }));
    expect(screen.queryByText('The right order:')).toBeNull();
  });

  // With one item the first tap is also the last, so judging must happen at once. The id is left
  // at its default because a single item has only one order.
  it('a one-item sequence is judged right by its first tap', () => {
    const onQuizAnswer = renderBody(tile('sequence', { instruction: 'Tap it', items: ['only'], explanation: '' }));
    fireEvent.press(screen.getByRole('button', { name: 'only' }));
    expect(onQuizAnswer).toHaveBeenCalledWith('sequence', true);
    expect(screen.getByText('✅ Perfect order!')).toBeTruthy();
  });
});

// The button's name joins the face now showing with the prompt for the next press, so each press
// has to look it up under its new name. The second press proves that the card turns back, not just
// over once.
it('a flashcard turns over on each press', () => {
  renderBody(tile('flashcard', { front: 'Hola', back: 'Hello', category: 'Greetings' }));
  expect(screen.getByText('GREETINGS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hola. Tap to reveal answer' }));
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.getByText('Tap to see front')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hello. Tap to see front' }));
  expect(screen.getByText('Hola')).toBeTruthy();
  expect(screen.getByText('Tap to reveal answer')).toBeTruthy();
});

it('a concept shows its takeaway and analogy panels', () => {
  renderBody(tile('concept', { explanation: 'Use **let**.', keyTakeaway: 'Prefer `const`.', analogy: 'Like a box.' }));
  expect(screen.getByText('💡 Key Takeaway')).toBeTruthy();
  expect(screen.getByText('🔗 Like a box.')).toBeTruthy();
  // getByText matches a node's full text, so finding "let" alone shows that the asterisks were
  // removed and the word got a Text of its own, in bold. The same goes for "const", whose
  // backticks become a Courier font.
  expect(screen.getByText('let').props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
  expect(screen.getByText('const').props.style).toEqual(expect.objectContaining({ fontFamily: 'Courier' }));
});

// Each row breaks a different expectation: no content at all, missing lists, null or plain text
// among the options, a number for text, or a stray object among the items.
describe('content from the network that lacks fields', () => {
  it.each([
    ['concept', null],
    ['quiz', { question: 'Only a question' }],
    ['quiz', { options: [null, 'x', { text: 'No id' }] }],
    ['challenge', 'not an object'],
    ['mistake', {}],
    ['flashcard', { front: 42 }],
    ['fill-blank', { sentence: 'No answer here' }],
    ['sequence', { items: 'not a list' }],
    ['sequence', { items: ['a', { bad: true }, 'b'] }],
  ])('%s with %p shows what it can inside a card', (type, content) => {
    show(<SwipeableCard tile={tile(type, content)} onSwipe={jest.fn()} />);
    // The card draws the title itself, so an error escaping from the body would take the title
    // down too.
    expect(screen.getByText(`A ${type} tile`)).toBeTruthy();
  });

  // A type the app does not know is treated as neither graded nor practice, so the footer offers
  // "Got it ✓" at once and the learner is not stuck. The badge still shows the type in capitals.
  it('draws nothing in the body for an unknown type and lets the card advance', () => {
    show(<SwipeableCard tile={tile('poll', { question: 'Hidden?' })} onSwipe={jest.fn()} />);
    expect(screen.queryByText('Hidden?')).toBeNull();
    expect(screen.getByText('POLL')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Got it ✓' })).toBeTruthy();
  });
});

describe('right and wrong shown by more than colour', () => {
  it('a wrong quiz answer marks the right option ✓ and the chosen one ✗, and no other', () => {
    show(<SwipeableCard tile={quiz} onSwipe={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lyon' }));
    // Hidden elements are included because the marks may be kept from screen readers, which get
    // the verdict from the button's name. A count of one each rules out marks on Nice and
    // Marseille.
    expect(screen.getAllByText('✓', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByText('✗', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Paris, correct answer' })).toHaveTextContent(/✓/);
    expect(screen.getByRole('button', { name: 'Lyon, your answer, wrong' })).toHaveTextContent(/✗/);
  });

  it('a mistake tile says in words which code is wrong and which is fixed', () => {
    renderBody(tile('mistake', { wrongCode: 'x == 1', fixedCode: 'x = 1', explanation: 'One sign assigns.' }));
    expect(screen.getByText('✗ Wrong')).toBeOnTheScreen();
    // The fix appears after a line is picked, so the tap has to come before the check for "✓
    // Fixed".
    fireEvent.press(screen.getByRole('button', { name: 'Line 1: x == 1' }));
    expect(screen.getByText('✓ Fixed')).toBeOnTheScreen();
  });
});

/**
 * No field says which line is at fault. The wrong and the fixed code differ in their second line
 * alone, and that is the line the tests expect to be named.
 */
const mistake = tile('mistake', {
  wrongCode: 'ages = {"ada": 36}\nprint(ages["bob"])\nprint("done")',
  fixedCode: 'ages = {"ada": 36}\nprint(ages.get("bob", 0))\nprint("done")',
  explanation: 'A missing key raises **KeyError**.',
});

describe('mistake: pick the line at fault, as practice', () => {
  // Restores the clock even when a test that installed fake timers fails halfway.
  afterEach(() => jest.useRealTimers());
  it('hides the explanation and the fix until a line is picked', () => {
    const onTried = jest.fn();
    renderBody(mistake, onTried);
    expect(screen.getByText('Which line is at fault? Tap it.')).toBeTruthy();
    expect(screen.queryByText('✓ Fixed')).toBeNull();
    expect(screen.queryByText('KeyError')).toBeNull();

    // The pattern matches the start of the name, as the code follows the line number and a verdict
    // is added to the end after the pick.
    fireEvent.press(screen.getByRole('button', { name: /^Line 2: / }));
    expect(onTried).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✅ Spotted it!')).toBeTruthy();
    // The bold markers give KeyError its own Text, so it can be looked up apart from the rest of
    // the sentence.
    expect(screen.getByText('KeyError')).toBeTruthy();
    expect(screen.getByText('✓ Fixed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Line 2: print(ages["bob"]), at fault' })).toBeDisabled();
  });

  it('a wrong pick names the line at fault beside the picked one, and later presses do nothing', () => {
    const onTried = jest.fn();
    renderBody(mistake, onTried);
    fireEvent.press(screen.getByRole('button', { name: /^Line 3: / }));
    expect(screen.getByText('❌ Line 2 is at fault')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Line 3: print("done"), not at fault' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Line 2: print(ages["bob"]), at fault' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Line 1: / }));
    expect(onTried).toHaveBeenCalledTimes(1);
  });

  it('hands the card no outcome: it moves on with "Got it ✓" only after the pick', () => {
    // Switched on before drawing so that the slide-out started by "Got it ✓" runs on the fake
    // clock; onSwipe is called after that slide.
    jest.useFakeTimers();
    const onSwipe = jest.fn();
    show(<SwipeableCard tile={mistake} onSwipe={onSwipe} />);
    expect(screen.queryByRole('button', { name: 'Got it ✓' })).toBeNull();
    expect(screen.getByText('Pick the line to continue')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Line 2: / }));
    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    act(() => jest.runAllTimers());
    // Practice reports undefined even though the right line was picked, so the tile stays
    // ungraded.
    expect(onSwipe).toHaveBeenCalledWith(undefined);
  });
});

const challenge = tile('challenge', {
  prompt: 'Print **hello**.',
  starterCode: '# your code\n',
  modelAnswer: 'print("hello")',
});

describe('challenge: an attempt before the model answer', () => {
  afterEach(() => jest.useRealTimers());
  it('starts the attempt from the starter code and offers the model answer only once it was changed', () => {
    const onTried = jest.fn();
    renderBody(challenge, onTried);
    const field = screen.getByLabelText('Your attempt');
    expect(field.props.value).toBe('# your code\n');
    expect(screen.queryByRole('button', { name: 'Compare with the model answer' })).toBeNull();
    // The model answer must be absent from the screen, not merely behind a disabled button.
    expect(screen.queryByText('print("hello")')).toBeNull();

    // Blank text differs from the starter code but is no attempt, so the comparison stays out of
    // reach.
    fireEvent.changeText(field, '   ');
    expect(screen.queryByRole('button', { name: 'Compare with the model answer' })).toBeNull();
    fireEvent.changeText(field, '# your code\nprint("hi")');
    fireEvent.press(screen.getByRole('button', { name: 'Compare with the model answer' }));
    expect(onTried).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Model answer')).toBeTruthy();
    expect(screen.getByText('print("hello")')).toBeTruthy();
    // The attempt is locked once the model answer is on show, so it stays as it was when compared.
    expect(screen.getByLabelText('Your attempt').props.editable).toBe(false);
  });

  // This tile has no starter code either, so any text that is not blank counts as a change. The
  // button is still offered, and the message stands where the model answer would be.
  it('says so when the challenge has no model answer', () => {
    renderBody(tile('challenge', { prompt: 'Think of one.' }));
    fireEvent.changeText(screen.getByLabelText('Your attempt'), 'A walk after lunch.');
    fireEvent.press(screen.getByRole('button', { name: 'Compare with the model answer' }));
    expect(screen.getByText('This challenge comes without a model answer: your attempt is what counts.')).toBeTruthy();
  });

  it('keeps the card until the learner has tried, then moves on with no outcome', () => {
    jest.useFakeTimers();
    const onSwipe = jest.fn();
    show(<SwipeableCard tile={challenge} onSwipe={onSwipe} />);
    expect(screen.getByText('Try it to continue')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Got it ✓' })).toBeNull();
    // The attempt equals the model answer to the letter, yet the outcome is undefined: attempts
    // are not judged.
    fireEvent.changeText(screen.getByLabelText('Your attempt'), 'print("hello")');
    fireEvent.press(screen.getByRole('button', { name: 'Compare with the model answer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    act(() => jest.runAllTimers());
    expect(onSwipe).toHaveBeenCalledWith(undefined);
  });
});
