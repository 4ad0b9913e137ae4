import { decodeAnsPos, isRightTap } from './quiz-rules';

export type ResultFill = 'solid' | 'outline';
export type ResultColor = 'success' | 'danger' | 'dark';

// The looks of the answer buttons on the result pages. `answer` is the
// question's stored slot: an option's text, a tapped position, or -1.

/** Choice option: filled when it is the right one. */
export function getAnsFill(option: string, answer: unknown, right: string): ResultFill {
  return option === right ? 'solid' : 'outline';
}

/** Choice option: "success" for the right one, "danger" for a wrong choice, else "dark". */
export function getAnsColor(option: string, answer: unknown, right: string): ResultColor {
  if (option === right) return 'success';
  return option === answer ? 'danger' : 'dark';
}

/** Choice option: a check-mark on the right one when chosen, a cross on a wrong choice. */
export function getAnsIcon(option: string, answer: unknown, right: string): string | undefined {
  if (option === right) return answer === right ? 'checkmark-circle' : undefined;
  return option === answer ? 'close-circle' : undefined;
}

/** Positions of the wrong character (both of a doubled one) for a code of `ansPos`. */
function wrongPositions(code: unknown): number[] {
  const position = decodeAnsPos(code);
  if (!position) return [];
  return position.doubled ? [position.p, position.p + 1] : [position.p];
}

/** Character button: the wrong character filled; of a doubled one, only the one tapped. */
export function getFindAnsFill(position: number, answer: unknown, code: unknown): ResultFill {
  const wrong = wrongPositions(code);
  if (!wrong.includes(position)) return 'outline';
  return wrong.length === 1 || position === answer ? 'solid' : 'outline';
}

/** Character button: "success" on the wrong character, "danger" where the user tapped elsewhere. */
export function getFindAnsColor(position: number, answer: unknown, code: unknown): ResultColor {
  if (wrongPositions(code).includes(position)) return 'success';
  return position === answer ? 'danger' : 'dark';
}

export function getFindResultIcon(answer: unknown, code: unknown): string {
  return isRightTap(decodeAnsPos(code), answer) ? 'checkmark-circle-outline' : 'close-circle-outline';
}

export function getFindResultIconColor(answer: unknown, code: unknown): ResultColor {
  return isRightTap(decodeAnsPos(code), answer) ? 'success' : 'danger';
}
