import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { SelectedTerm, SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';
import type { AnalysisProgress } from '../smart-learning-jobs';

const PIECE_END_MARKS = new Set(['。', '！', '？', '!', '?']);

/**
 * The sentences and lines of a text in which an added term's evidence is
 * looked for: cut after each end mark (kept) and at each run of line feeds
 * (dropped), each trimmed; empty ones are left out.
 */
export function evidencePieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  const close = () => {
    const trimmed = piece.trim();
    if (trimmed) pieces.push(trimmed);
    piece = '';
  };
  for (const character of text) {
    if (character === '\n') {
      close();
      continue;
    }
    piece += character;
    if (PIECE_END_MARKS.has(character)) close();
  }
  close();
  return pieces;
}

/** The analysis with the user's edits: their grade, text and term list; everything else as analysed. */
export function mergeAnalysisEdits(article: ScannedArticle): SmartLearningAnalysis | undefined {
  const ai = article.ai;
  if (!ai) return undefined;
  const edits = article.aiEdits;
  if (!edits) return ai;
  let pieces: string[] | undefined;
  const selectedTerms = edits.selectedTerms.map((term): SelectedTerm => {
    const analysed = ai.selectedTerms.find((selected) => selected.term === term);
    if (analysed) return analysed;
    pieces ??= evidencePieces(edits.contentText);
    return { term, explanation: null, evidence: pieces.find((piece) => piece.includes(term)) ?? null };
  });
  return { ...ai, grade: edits.grade ?? ai.grade, contentText: edits.contentText, selectedTerms };
}

/** What the panel shows: a run's preview while it holds one, else the stored analysis with its edits. */
export function shownResult(article: ScannedArticle | undefined, progress: AnalysisProgress | undefined): SmartLearningAnalysis | undefined {
  if (progress) return progress.preview;
  return article ? mergeAnalysisEdits(article) : undefined;
}

/** The edited text differs from the analysed one. */
export function analysisContentChanged(article: ScannedArticle | undefined): boolean {
  const edits = article?.aiEdits;
  return !!edits && !!article.ai && edits.contentText !== article.ai.contentText;
}
