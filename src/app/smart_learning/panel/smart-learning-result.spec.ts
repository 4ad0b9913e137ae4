/*
 * Checks how a stored analysis, the user's edits and a run's progress combine into the result that
 * is shown. `toBe` marks the cases where the very same object must come back, `toEqual` those
 * where only the content counts.
 */
import { analysis, article } from '@testing/smart-learning-articles';
import { analysisContentChanged, evidencePieces, mergeAnalysisEdits, shownResult } from './smart-learning-result';

describe('evidencePieces', () => {
  // Both full-width and ASCII exclamation and question marks cut, while semicolons and commas do
  // not. The ideographic space before 第一行 goes too, as `trim` counts it as white space.
  it.each([
    ['end marks stay at the end of their piece', '甲。乙！丙？丁!戊?己', ['甲。', '乙！', '丙？', '丁!', '戊?', '己']],
    ['no cut after ；, ;, ， or a comma', '甲；乙;丙，丁,戊。', ['甲；乙;丙，丁,戊。']],
    ['a closing quotation mark after an end mark starts the next piece', '他說：「你好！」我笑了。', ['他說：「你好！', '」我笑了。']],
    ['runs of line feeds cut and are dropped; pieces are trimmed', '  標題 \n\n\n　第一行\n第二行  ', ['標題', '第一行', '第二行']],
    ['blank text has none', ' \n \n', []],
  ])('%s', (_name, text, pieces) => {
    expect(evidencePieces(text)).toEqual(pieces);
  });
});

describe('mergeAnalysisEdits', () => {
  const ai = analysis({
    contentText: '小貓在花園裏玩。',
    selectedTerms: [
      { term: '花園', explanation: '種花的地方', evidence: '小貓在花園裏玩。' },
      { term: '小貓', explanation: '年幼的貓', evidence: null },
    ],
  });

  it('without edits is the analysis itself', () => {
    expect(mergeAnalysisEdits(article({ ai }))).toBe(ai);
  });

  // 公園 is in both lines and takes the first piece; 大象 is in neither, so its evidence is null.
  // Terms already analysed keep their entries unchanged: 花園 keeps its old evidence though the new
  // text lacks it, and 小貓 keeps null though the new text has it.
  it('takes the edited text, term order and grade; an added term gets the first piece holding it; techniques and guide stay', () => {
    const edited = article({
      ai,
      aiEdits: { grade: 5, contentText: '小狗跑到公園。\n公園很大！小貓也來了。', selectedTerms: ['小貓', '公園', '大象', '花園'] },
    });
    const merged = mergeAnalysisEdits(edited)!;
    expect(merged.grade).toBe(5);
    expect(merged.contentText).toBe('小狗跑到公園。\n公園很大！小貓也來了。');
    expect(merged.selectedTerms).toEqual([
      ai.selectedTerms[1],
      { term: '公園', explanation: null, evidence: '小狗跑到公園。' },
      { term: '大象', explanation: null, evidence: null },
      ai.selectedTerms[0],
    ]);
    expect([merged.writingTechniques, merged.learningGuide]).toEqual([ai.writingTechniques, ai.learningGuide]);
    expect(analysisContentChanged(edited)).toBe(true);
  });

  // Grade 3 is the default of `analysis`, as `ai` sets none. Emptying the term list alone does not
  // count as a content change.
  it('keeps the analysed grade when the edits carry none, and sees no change when the text is the same', () => {
    const edited = article({ ai, aiEdits: { contentText: ai.contentText, selectedTerms: [] } });
    expect(mergeAnalysisEdits(edited)!.grade).toBe(3);
    expect(analysisContentChanged(edited)).toBe(false);
  });

  // The preview replaces the stored analysis even with just one stage completed.
  it("a run's progress is shown in place of the stored analysis", () => {
    const preview = analysis({ contentText: '新。' });
    expect(shownResult(article({ ai }), { preview, completedStages: ['extraction'] })).toBe(preview);
    expect(shownResult(article(), undefined)).toBeUndefined();
  });
});
