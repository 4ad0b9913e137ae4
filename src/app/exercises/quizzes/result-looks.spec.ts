/*
 * Checks how a finished question is coloured on the result pages. Each case renders a whole row of
 * buttons as short strings, so a look that spills over to a neighbouring button fails too. Find
 * cases build their codes with `encodeAnsPos`, which ties the looks to the coding used when a run
 * is scored.
 */
import { encodeAnsPos } from './quiz-rules';
import { getAnsColor, getAnsFill, getAnsIcon, getFindAnsColor, getFindAnsFill, getFindResultIcon, getFindResultIconColor } from './result-looks';

describe('choice option looks', () => {
  const options = ['甲', '乙', '丙'];
  // One string per option: fill, colour, then the icon, with "-" standing for no icon.
  const looks = (answer: unknown, right: string) =>
    options.map((o) => `${getAnsFill(o, answer, right)} ${getAnsColor(o, answer, right)} ${getAnsIcon(o, answer, right) ?? '-'}`);

  // The right option is solid green whatever was answered; its check-mark appears only if it was
  // chosen. An empty slot of -1 equals no option text, so nothing turns red.
  it.each([
    ['answered rightly', '乙', ['outline dark -', 'solid success checkmark-circle', 'outline dark -']],
    ['answered wrongly', '丙', ['outline dark -', 'solid success -', 'outline danger close-circle']],
    ['unanswered', -1, ['outline dark -', 'solid success -', 'outline dark -']],
    ['with an answer that is no option', '丁', ['outline dark -', 'solid success -', 'outline dark -']],
  ])('%s', (_title, answer, expected) => {
    expect(looks(answer, '乙')).toEqual(expected);
  });
});

describe('find character looks', () => {
  // The three codes come out as 2, 2000 and -1000.
  const single = encodeAnsPos({ p: 2, doubled: false });
  const doubled = encodeAnsPos({ p: 2, doubled: true });
  const doubledAtStart = encodeAnsPos({ p: 0, doubled: true });
  const looks = (answer: unknown, code: unknown) => [0, 1, 2, 3, 4].map((i) => `${getFindAnsFill(i, answer, code)} ${getFindAnsColor(i, answer, code)}`);
  const dark = 'outline dark';
  const danger = 'outline danger';
  const green = 'outline success';
  const filled = 'solid success';
  const right = 'checkmark-circle-outline success';
  const wrong = 'close-circle-outline danger';

  // Of a doubled pair the tapped half is filled and the other just outlined in green; without a
  // right tap both are outlined. The code 'x' decodes to no position, so no button turns green and
  // the tap at 1 counts as wrong.
  it.each([
    ['single, tapped', single, 2, [dark, dark, filled, dark, dark], right],
    ['single, tapped elsewhere', single, 4, [dark, dark, filled, dark, danger], wrong],
    ['single, unanswered', single, -1, [dark, dark, filled, dark, dark], wrong],
    ['doubled, first tapped', doubled, 2, [dark, dark, filled, green, dark], right],
    ['doubled, second tapped', doubled, 3, [dark, dark, green, filled, dark], right],
    ['doubled, tapped elsewhere', doubled, 0, [danger, dark, green, green, dark], wrong],
    ['doubled, unanswered', doubled, -1, [dark, dark, green, green, dark], wrong],
    ['doubled at the start, second tapped', doubledAtStart, 1, [green, filled, dark, dark, dark], right],
    ['doubled at the start, first tapped', doubledAtStart, 0, [filled, green, dark, dark, dark], right],
    ['doubled at the start, third tapped', doubledAtStart, 2, [green, green, danger, dark, dark], wrong],
    ['an unreadable code', 'x', 1, [dark, danger, dark, dark, dark], wrong],
  ] as [string, unknown, number, string[], string][])('%s', (_title, code, answer, buttons, icon) => {
    expect(looks(answer, code)).toEqual(buttons);
    expect(`${getFindResultIcon(answer, code)} ${getFindResultIconColor(answer, code)}`).toBe(icon);
  });
});
