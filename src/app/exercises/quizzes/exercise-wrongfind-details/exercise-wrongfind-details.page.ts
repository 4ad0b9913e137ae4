/*
 * Runs the quiz in which an answer is a position in the sentence, not an option's text. The shared
 * timed quiz keeps the answers; this class draws the questions, filters the taps and marks them.
 */
import { Component, computed } from '@angular/core';
import type { WrongCharacterQuestion } from '../../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../../quiz-banks/wrong-character-bank';
import type { QuizResult } from '../quiz.model';
import {
  UNTAPPABLE,
  drawQuestions,
  encodeAnsPos,
  isRightTap,
  prepareFindQuestion,
  stringToArray,
  wrongCharacterPosition,
} from '../quiz-rules';
import { WRONG_FIND } from '../quiz-variants';
import { TIMED_QUIZ_IMPORTS, TimedQuizPage } from '../timed-quiz-page';

/** Character buttons of one sentence; a bank sentence has at most 50 characters. */
const CHARACTER_BUTTONS = 50;

/**
 * Worked out from the question whenever needed, so marking and the saved ansPos use the same
 * position.
 */
const positionOf = (q: WrongCharacterQuestion) => wrongCharacterPosition(q.ans, q.o1, q.sentence);

/** The find quiz: tap the wrongly written character of the sentence. */
@Component({
  selector: 'app-exercise-wrongfind-details',
  templateUrl: '../find-quiz.page.html',
  styleUrl: '../timed-quiz.page.scss',
  imports: TIMED_QUIZ_IMPORTS,
})
export class ExerciseWrongFindDetailsPage extends TimedQuizPage<WrongCharacterQuestion> {
  readonly variant = WRONG_FIND;
  protected readonly buttonCount = CHARACTER_BUTTONS;
  /**
   * Empty while there is no question. An index in this array is the position that answer stores.
   */
  readonly characters = computed(() => this.stringToArray(this.question()?.sentence ?? ''));

  constructor() {
    super();
    // Called after super() so that variant and buttonCount are already set.
    this.build();
  }

  stringToArray(sentence: string): string[] {
    return stringToArray(sentence);
  }

  untappable(character: string): boolean {
    return UNTAPPABLE.has(character);
  }

  answer(position: number): void {
    const character = this.characters()[position];
    // Ignores taps that hit no character or an untappable one: with 12 characters, position 12 is
    // undefined and nothing is recorded.
    if (character === undefined || this.untappable(character)) return;
    // The position is both the stored answer and the button number.
    this.record(position, position);
  }

  protected draw(): WrongCharacterQuestion[] {
    return drawQuestions(wrongCharacterBank, this.questionNum, this.random).map((q) => prepareFindQuestion(q, this.random));
  }

  protected isRight(question: WrongCharacterQuestion, answer: string | number): boolean {
    return isRightTap(positionOf(question), answer);
  }

  protected highlightedButton(answer: string | number): number {
    // Only a number is a tapped position; any other answer highlights no button.
    return typeof answer === 'number' ? answer : -1;
  }

  protected override extraResult(): Partial<QuizResult> {
    // One encoded position for each question, in question order.
    return { ansPos: this.questions.map((q) => encodeAnsPos(positionOf(q))) };
  }
}
