/** One question of the wrong-character quizzes. */
export interface WrongCharacterQuestion {
  id: number;
  /** The character the question tests: the one `o2` and `o3` replace. */
  char: string;
  /** The correctly written word. */
  ans: string;
  /** Equal to `ans`. */
  o1: string;
  /** Two wrongly written forms of `ans`. */
  o2: string;
  o3: string;
  /** One sentence holding `ans` once. */
  sentence: string;
}

/** One question of the idiom quiz, with the notes that travel with it. */
export interface IdiomQuestion {
  id: number;
  idiom: string;
  /** Equal to `idiom`. */
  o1: string;
  /** As a rule one of the idiom's opposites. */
  o2: string;
  o3: string;
  /** Sources, separated by ">>>". */
  from: string;
  explain: string;
  /** How it is used; for two senses the two notes are separated by "＆". */
  use: string;
  /** Example sentences joined by "|"; a piece "＆" alone separates two senses. */
  sentence: string;
  /** Idioms joined by "|". */
  similar: string;
  /** Idioms joined by "|", or empty. */
  opposite: string;
  story: string;
}
