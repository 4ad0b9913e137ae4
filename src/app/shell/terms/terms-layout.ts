/** One block of the terms page: a section heading, a paragraph, or a paragraph shown as markup. */
export interface TermsBlock {
  /**
   * The helpers below build only 'heading' and 'text' blocks; 'markup' and 'notice' blocks are
   * written out as literals in the table, where this union makes a misspelled kind a compile
   * error.
   */
  kind: 'heading' | 'text' | 'markup' | 'notice';
  /** Name under `term-condition.content.`. */
  name: string;
}

/**
 * Only two entries of the table set an id, 'smart-learning-privacy' and 'smart-learning-terms';
 * the others leave it undefined, so code reading it must allow for that.
 */
export interface TermsSection {
  /** Element id of a section that is a landmark of its own. */
  id?: string;
  /**
   * Array order is the reading order, and every section in the table puts its heading block first.
   */
  blocks: TermsBlock[];
}

/**
 * Gives one block, so it stands in a blocks array as it is, while the result of p has to be
 * spread.
 */
const h = (name: string): TermsBlock => ({ kind: 'heading', name });
/**
 * Gives one 'text' block per name in argument order: the conduct section's h plus p with four
 * names makes five blocks. Subtitles passed here, such as 'privacyScopeTitle', are therefore of
 * kind 'text', not 'heading'.
 */
const p = (...names: string[]): TermsBlock[] => names.map((name) => ({ kind: 'text', name }));

/** The terms page from top to bottom. */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  { blocks: [h('usageTitle'), { kind: 'notice', name: 'usageNotice' }] },
  { blocks: [h('termsTitle'), ...p('termsBody')] },
  { blocks: [h('materialsTitle'), ...p('materialsBody'), { kind: 'markup', name: 'materialsSource' }] },
  { blocks: [h('termsChangesTitle'), ...p('termsChanges')] },
  { blocks: [h('appChangesTitle'), ...p('appChanges')] },
  { blocks: [h('conductTitle'), ...p('conductIntro', 'conductAccess', 'conductInterference', 'conductContent')] },
  { blocks: [h('thirdPartyTitle'), ...p('thirdParty')] },
  { blocks: [h('linkedAppsTitle'), ...p('linkedApps')] },
  { blocks: [h('embeddedTitle'), ...p('embedded')] },
  { blocks: [h('intellectualPropertyTitle'), ...p('intellectualProperty')] },
  { blocks: [h('liabilityTitle'), ...p('liability')] },
  { blocks: [h('jurisdictionTitle'), ...p('jurisdiction')] },
  {
    blocks: [
      h('privacyTitle'),
      ...p(
        'privacyIntro',
        'privacyScopeTitle',
        'privacyScope',
        'privacyCollectionTitle',
        'privacyCollection',
        'privacyLogs',
        'privacyStatistics',
        'privacyLinksTitle',
        'privacyLinks',
        'privacySharingTitle',
        'privacySharing',
        'privacyExceptionsIntro',
        'privacyConsent',
        'privacyLaw',
        'privacyProtection',
        'privacyResearch',
        'privacyEnforcement',
        'privacyInterests',
        'privacyProcessors',
        'privacyChangesTitle',
        'privacyChanges',
      ),
    ],
  },
  { id: 'smart-learning-privacy', blocks: [h('smartLearningPrivacyTitle'), ...p('smartLearningPrivacy')] },
  {
    blocks: [
      h('marketingTitle'),
      ...p('marketingIntro', 'marketingMessages', 'marketingPreferences', 'marketingData', 'marketingProviders'),
    ],
  },
  {
    id: 'smart-learning-terms',
    blocks: [
      h('smartLearningTitle'),
      ...p(
        'smartLearningFeaturesTitle',
        'smartLearningFeatures',
        'smartLearningLimitationsTitle',
        'smartLearningLimitations',
        'smartLearningPermissionsTitle',
        'smartLearningPermissions',
        'smartLearningCloudTitle',
        'smartLearningCloud',
        'smartLearningAccessTitle',
        'smartLearningAccess',
        'smartLearningEditingTitle',
        'smartLearningEditing',
        'smartLearningInterruptionsTitle',
        'smartLearningInterruptions',
      ),
    ],
  },
];

/** Closing paragraphs after the sections. */
export const TERMS_CLOSING: readonly string[] = ['languagePrecedence', 'updated'];
