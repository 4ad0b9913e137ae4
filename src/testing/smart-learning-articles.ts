/*
 * Builds complete records with fixed texts and times, so a spec names only the fields it is about
 * and no result depends on the clock. Each call returns a new object with new nested arrays, and
 * the overrides are spread last, one level deep: a given field replaces the default whole, and one
 * given as undefined still replaces it.
 */
import type { PendingAiRequest, ScannedArticle } from '@core/records/scanned-article.model';
import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';

/** A small analysis with one term, one technique and a guide of one objective and one open question. */
export function analysis(overrides: Partial<SmartLearningAnalysis> = {}): SmartLearningAnalysis {
  // An override of `learningGuide` must bring outline, objectives and questions together, as
  // nothing is merged inside it. The term's evidence is quoted word for word from `contentText`,
  // so change both together.
  return {
    version: 1,
    grade: 3,
    completedAt: '2026-03-10T04:00:00.000Z',
    promptVersion: 'p',
    schemaVersion: 's',
    modelVersion: 'm',
    detectedTitle: null,
    contentText: '小貓在花園裏玩。牠很開心！',
    selectedTerms: [{ term: '花園', explanation: '種花的地方', evidence: '小貓在花園裏玩。' }],
    summary: null,
    writingTechniques: [{ name: '擬人', explanation: '把動物寫成人' }],
    warnings: [],
    learningGuide: {
      outline: [],
      objectives: [{ name: '認識詞語', explanation: '學習新詞', activity: '用「花園」造句' }],
      questions: [{ type: 'open', question: '小貓為甚麼開心？', answer: '因為可以玩。' }],
    },
    ...overrides,
  };
}

/** A pending request of the direct service with a job id. */
export function pending(overrides: Partial<PendingAiRequest> = {}): PendingAiRequest {
  // `pending({ jobId: undefined })` gives a request without a job id, since the spread overwrites
  // 'job-1'.
  return {
    version: 1,
    requestKey: 'request-1',
    grade: 4,
    inputDigest: 'd',
    schemaVersion: 's',
    promptVersion: 'p',
    sourceVersion: 1,
    state: 'queued',
    createdAt: '2026-03-10T03:00:00.000Z',
    updatedAt: '2026-03-10T03:00:00.000Z',
    jobId: 'job-1',
    transport: 'subscriber-direct-v1',
    uid: 'uid',
    ...overrides,
  };
}

/** A stored article without analysis, pending request or edits. */
export function article(overrides: Partial<ScannedArticle> = {}): ScannedArticle {
  // Nothing is derived: a spec for an edited text sets `textEdited` as well as `editedText`, and
  // two articles in one store need different ids.
  return {
    schemaVersion: 1,
    id: 'a-1',
    createdAt: '2026-03-10T03:00:00.000Z',
    updatedAt: '2026-03-10T03:00:00.000Z',
    title: '小貓',
    titleEdited: false,
    imagePath: 'p/source.jpg',
    thumbnailPath: 'p/thumb.jpg',
    imageWidth: 800,
    imageHeight: 600,
    byteSize: 1000,
    symbols: [],
    ocrText: '小貓',
    editedText: '小貓',
    textEdited: false,
    engine: 'android-mlkit',
    mode: 'platform-default',
    ...overrides,
  };
}

