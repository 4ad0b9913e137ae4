/** One row of the levelled character list. */
export interface LevelledCharacter {
  /** The row's identity and its place in the table's order. */
  id: number;
  /** 1 to 5, growing with the number of strokes. */
  lv: number;
  /** One character of U+4E00 to U+9FFF. */
  word: string;
}
