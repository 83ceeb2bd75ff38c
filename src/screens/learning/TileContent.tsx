import { readTile, type Tile, type TileOutcome } from '../../core/content';
import type { AnswerHandler, SelectedOption } from './tiles/answer';
import { ChallengeView } from './tiles/ChallengeView';
import { ConceptView } from './tiles/ConceptView';
import { FillBlankView } from './tiles/FillBlankView';
import { FlashcardView } from './tiles/FlashcardView';
import { MistakeView } from './tiles/MistakeView';
import { QuizView } from './tiles/QuizView';
import { SequenceView } from './tiles/SequenceView';

export interface TileContentProps {
  tile: Tile;
  quizAnswered: boolean;
  quizCorrect: TileOutcome;
  selectedOption: SelectedOption;
  onQuizAnswer: AnswerHandler;
  /** A challenge or a mistake tile has had its step (an attempt, a pick): no outcome, the card may go on. */
  onTried: () => void;
}

/** The body of a card, drawn by the tile's type; content from the network is read defensively. */
export function TileContent({ tile, quizAnswered, quizCorrect, selectedOption, onQuizAnswer, onTried }: TileContentProps) {
  const known = readTile(tile);
  if (!known) return null;
  switch (known.type) {
    case 'concept':
      return <ConceptView content={known.content} />;
    case 'quiz':
      return (
        <QuizView
          content={known.content}
          quizAnswered={quizAnswered}
          quizCorrect={quizCorrect}
          selectedOption={selectedOption}
          onQuizAnswer={onQuizAnswer}
        />
      );
    case 'challenge':
      return <ChallengeView content={known.content} onTried={onTried} />;
    case 'mistake':
      return <MistakeView content={known.content} onTried={onTried} />;
    case 'flashcard':
      return <FlashcardView content={known.content} />;
    case 'fill-blank':
      return <FillBlankView content={known.content} onQuizAnswer={onQuizAnswer} />;
    case 'sequence':
      return <SequenceView tileId={known.id} content={known.content} onQuizAnswer={onQuizAnswer} />;
  }
}
