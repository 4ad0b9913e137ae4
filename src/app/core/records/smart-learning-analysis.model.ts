/** One term the analysis picked out of the article. */
export interface SelectedTerm {
  term: string;
  explanation: string | null;
  /** A passage of the article that contains the term. */
  evidence: string | null;
}

export interface WritingTechnique {
  name: string;
  explanation: string;
}

export interface LearningGuideOutlineItem {
  label: string;
  explanation: string;
}

export interface LearningGuideObjective {
  name: string;
  explanation: string;
  activity: string;
}

export type LearningGuideQuestionType = 'literal' | 'inference' | 'open';

export const LEARNING_GUIDE_QUESTION_TYPES: readonly LearningGuideQuestionType[] = ['literal', 'inference', 'open'];

export interface LearningGuideQuestion {
  type: LearningGuideQuestionType;
  question: string;
  answer: string;
}

export interface LearningGuide {
  outline: LearningGuideOutlineItem[];
  objectives: LearningGuideObjective[];
  questions: LearningGuideQuestion[];
}

/** The cloud analysis of a scanned article, in the normalised form that is stored as its `ai`. */
export interface SmartLearningAnalysis {
  version: 1;
  /** The primary grade (1 to 6) the analysis was made for. */
  grade: number;
  completedAt: string;
  promptVersion: string;
  schemaVersion: string;
  modelVersion: string;
  detectedTitle: string | null;
  /** The organised article text. */
  contentText: string;
  selectedTerms: SelectedTerm[];
  summary: string | null;
  writingTechniques: WritingTechnique[];
  warnings: string[];
  learningGuide?: LearningGuide;
}
