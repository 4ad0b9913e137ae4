/** One row of the member levels: a star count of `exp` or more leads to the next row. */
export interface MemberLevel {
  /** Its name is the translation of "member." + this key. */
  level: string;
  levelIcon: string;
  /** The stars at which the next level begins. */
  exp: number;
}

const ROWS: readonly [string, number][] = [
  ['\u{1F6FC}', 10],
  ['\u{1F6F9}', 30],
  ['\u{1F6F4}', 80],
  ['\u{1F6B2}', 160],
  ['\u{1F6FA}', 260],
  ['\u{1F683}', 400],
  ['\u{1F682}', 580],
  ['\u{1F69B}', 740],
  ['\u{1F68C}', 960],
  ['\u{1F6F5}', 1140],
  ['\u{1F69A}', 1390],
  ['\u{1F690}', 1610],
  ['\u{1F6FB}', 1890],
  ['\u{1F699}', 2130],
  ['\u{1F697}', 2440],
  ['\u{1F695}', 2750],
  ['\u{1F691}', 3060],
  ['\u{1F692}', 3440],
  ['\u{1F693}', 3810],
  ['\u{1F3CD}\u{FE0F}', 4210],
  ['\u{1F3CE}\u{FE0F}', 4640],
  ['\u{1F6F6}', 5110],
  ['\u{26F5}', 5610],
  ['\u{1F6A4}', 6130],
  ['\u{1F69F}', 6690],
  ['\u{1F6A0}', 7310],
  ['\u{1F681}', 7960],
  ['\u{1F6E9}\u{FE0F}', 8640],
  ['\u{1F680}', 9390],
  ['\u{1F6F0}\u{FE0F}', 10160],
  ['\u{1F6F8}', 99999],
];

/** The 31 levels, `level1` to `level31`. */
export const memberLevels: readonly MemberLevel[] = ROWS.map(([levelIcon, exp], index) => ({ level: `level${index + 1}`, levelIcon, exp }));

/** The level of a star count: the first row whose `exp` exceeds it, else the last row. */
export function levelOf(stars: number): MemberLevel {
  if (!(stars > 0)) return memberLevels[0];
  return memberLevels.find((row) => row.exp > stars) ?? memberLevels[memberLevels.length - 1];
}

/** The row after a level; none after the last. */
export function nextLevelOf(level: MemberLevel): MemberLevel | undefined {
  const at = memberLevels.indexOf(level);
  return at >= 0 ? memberLevels[at + 1] : undefined;
}
