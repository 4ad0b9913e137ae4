/** One item of the sample-sentence file. */
export interface NewSentence {
  /** The phrase the sentence illustrates. */
  p: string;
  /** The sentence. */
  s: string;
}
