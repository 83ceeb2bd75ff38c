import type { TileOutcome } from '../../../core/content';

/** The chosen quiz option's id, or the kind of the other graded types. */
export type SelectedOption = string | number | undefined;

/** The card's answer handler; only the first call of a card counts. */
export type AnswerHandler = (optionOrKind: string | number, correct: TileOutcome) => void;
