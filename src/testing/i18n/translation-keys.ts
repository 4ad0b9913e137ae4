// Every key of the three translation files, by group, in the files' group order.
// `term-condition.content` is the nested object `content` of the group `term-condition`.
export const TRANSLATION_GROUPS: readonly (readonly [group: string, names: readonly string[]])[] = [
  [
    'smartLearning',
    [
      'entryDescription', 'subscriptionDetails', 'sectionLoading', 'sectionUnknown', 'sectionFailed',
      'tab_highlights', 'aiDisclaimer', 'objectives', 'tryActivity', 'questions', 'question_literal',
      'question_inference', 'question_open', 'answerDirection', 'referenceAnswer', 'openAnswerNotice',
      'legacyGuideNotice', 'info', 'closeInfo', 'editTitle', 'editBody', 'editError', 'saveEdits',
      'editedNotice', 'cancelReanalysis', 'tab_article', 'tab_terms', 'imageMode', 'title', 'grade',
      'chooseGrade', 'chooseGradeBeforeAnalysis', 'gradeValue', 'consent', 'gradeConfirm', 'gradeChoicesHint',
      'cropGrade', 'cropSubscriptionChecking', 'cropSubscriptionRetry', 'cropSubscriberAnalyse',
      'cropSubscriberConsent', 'networkUnavailable', 'preparingImage', 'stagingPending', 'stagingComplete',
      'stagingDisabled', 'stagingFailed', 'stagingOutcomeUnknown', 'dailyCloudQuotaExhausted',
      'dailyCloudBudgetExhausted', 'monthlyAllowanceExhausted', 'retryAnalysis', 'unavailable', 'retry',
      'article', 'techniques', 'noTerms', 'playAllTerms', 'termReadAloudControls', 'previousTerm', 'nextTerm',
      'playTerm', 'cancelTermEdit', 'removeTerm', 'confirmRemoveTerm', 'addTerm', 'addTermPlaceholder',
      'termCount', 'termLimit', 'termTooLong', 'termDuplicate', 'termSaveFailed', 'termSpeechFailed',
      'makeWorksheet', 'noTechniques', 'subscriberReplace', 'subscriberRefreshFailed', 'subscriberDisabled',
      'subscriberUnavailable', 'subscriberServicePaused', 'subscriberConfirm', 'subscriberExhausted',
      'consumerBenefits', 'consumerChecking', 'consumerQuota', 'consumerStart', 'consumerReanalyse',
      'consumerExhausted', 'consumerUnavailable', 'consumerSubmitting', 'consumerProcessing',
      'consumerUnknown',
    ],
  ],
  [
    'common',
    [
      'alert_exit', 'alert_cancel', 'alert_retry', 'alert_sorry', 'alert_report', 'alert_suggest',
      'alert_confirm', 'alert_back', 'alert_agree', 'ok', 'no_network_init', 'no_network_continue',
      'continue', 'permission_err', 'permission_err_desc', 'open_setting',
    ],
  ],
  [
    'home',
    [
      'title', 'overlay_content_top', 'overlay_content_bottom', 'searchbar_placeholder', 'searchbar_voice',
      'scanArticle', 'createWorksheet', 'writingMode', 'writingExerciseMode', 'grid_none', 'grid_square',
      'grid_diagonal', 'radical', 'simplified', 'totalStoke', 'cjCode', 'stoke', 'putonghua', 'cantonese',
      'phrase', 'show_character', 'character_short', 'show_variant', 'show_variant_number', 'variant_word',
      'phrase_undef', 'reference_stroke_notice', 'reference_stroke_unavailable', 'systemPronunciation',
      'systemPronunciationNote', 'systemPronunciationNotice', 'audioUnavailable', 'alert_exit_body',
      'favourite_add', 'favourite_del', 'data_refreshing', 'searching', 'data_unsupported_1',
      'data_unsupported_2', 'socialShare_body', 'error_report_body', 'report_addSentence', 'report_body',
      'error_report_title', 'suggest_title', 'sentence_suggest', 'wordList_title', 'wsDownload_title',
      'wsDownload_body_noads', 'wsFileDownload_body_noads', 'writingDownload_title',
      'writingDownload_body_noads', 'copyPhrase', 'writing_share', 'phraseWs', 'stopStroke', 'writingPractice',
      'penColour', 'penWidth', 'toTop', 'favourite_failed', 'searchbar_hint', 'linkCopied',
    ],
  ],
  [
    'scanLookup',
    [
      'deferredOcrFailed', 'title', 'betaNotice', 'takePhoto', 'choosePhoto', 'checking', 'ready',
      'acquiring', 'adjustCrop', 'cropImageAlt', 'cropRegion', 'resetCrop', 'startRecognition',
      'cropTooSmall', 'unsupported', 'processing', 'success', 'noHanInCrop', 'cropProcessingFailed', 'saving',
      'saveFailed', 'retrySave', 'defaultTitle', 'studyNeedsSavedArticle', 'studyTermsRemovedAfterEdit',
      'historyTitle', 'historySearch', 'historyEmpty', 'historyNoResults', 'historyLoadFailed',
      'historyItemMissing', 'historyDamaged', 'historyDeleteTitle', 'historyDeleteMessage', 'delete', 'retry', 'readerMode',
      'unsavedSessionExpired', 'unsavedExitTitle', 'unsavedExitMessage', 'discardUnsaved', 'discardFailed',
      'deleteFailed', 'failed', 'unreadableFile', 'imageAlt', 'readerHint', 'rotate', 'resetView', 'cantonese', 'mandarin',
      'playStroke', 'pauseStroke', 'resumeStroke', 'replayStroke', 'strokeLoading', 'strokeUnavailable',
      'referenceStrokeNotice', 'radical', 'strokeCount', 'cangjie', 'english', 'systemPronunciation',
      'systemPronunciationNote', 'systemPronunciationNotice', 'audioUnavailable', 'fullDetails',
      'recognitionIncorrect', 'correctionTitle', 'reRecogniseCharacter', 'enterCharacterManually',
      'manualCorrectionTitle', 'manualCorrectionHint', 'manualCorrectionInvalid', 'manualCorrectionApplied',
      'reRecognisingCharacter', 'reRecognitionApplied', 'reRecognitionSame', 'reRecognitionAmbiguous',
      'reRecognitionFailed', 'simplifiedConverted', 'close', 'pronunciationUnavailable', 'readAloudControls',
      'readAloudLanguage', 'readAloudCantonese', 'readAloudMandarin', 'readAloudCantoneseShort',
      'readAloudMandarinShort', 'readAloudRate', 'readAloudRateSlow', 'readAloudRateMedium',
      'readAloudRateFast', 'readAloudPrevious', 'readAloudPlay', 'readAloudPause', 'readAloudNext',
      'readAloudPreparing', 'readAloudMissingVoice', 'readAloudUnsupportedVoice', 'readAloudFailed',
      'readAloudVoiceSettings', 'readAloudRetry', 'readAloudPlaySentence',
    ],
  ],
  [
    'side',
    [
      'title', 'version', 'search', 'myFav', 'articles', 'settings', 'tAndC', 'changeLang', 'changeLang2',
      'new', 'exercise', 'member', 'strokeWorksheet', 'worksheets',
    ],
  ],
  [
    'export-ws-web',
    [
      'title', 'tips', 'saveAs', 'loading', 'renderingPage', 'completed', 'completedInstruction', 'saveFile',
      'shareFile', 'shareFileTitle', 'localGenerationError', 'saveFileError', 'shareFileError', 'noStrokeTitle', 'noStrokeMessage', 'noStrokeNote',
      'wsDownload_null', 'inputbox_header', 'inputbox_placeholder', 'gridStyle_none', 'gridStyle_square',
      'gridStyle_diag', 'gridSize_header', 'wsDirection_header', 'wsDirection_port', 'wsDirection_land',
      'maxError', 'moreSettings', 'addPhrases', 'selectHeader', 'showStrokes',
    ],
  ],
  [
    'favourite',
    [
      'title', 'emptyBody', 'radical', 'numberOfStoke', 'cjCode',
    ],
  ],
  [
    'worksheets',
    [
      'title', 'general', 'primary1', 'primary1Full', 'primary2', 'primary2Full', 'primary3', 'primary3Full',
      'cta-title', 'cta-subtitle', 'preparingDownload', 'empty',
    ],
  ],
  [
    'settings',
    [
      'title', 'appVersionTitle', 'version', 'dbVersionTitle', 'checkForUpdates', 'autoPlay',
      'clearInputOnFocus', 'speechInputLanguage', 'speechInputCantonese', 'speechInputMandarin',
      'gridControl', 'gridControlSquare', 'gridControlDiagonal', 'playbackSpeed', 'playbackSpeedDesc',
      'clearSettings', 'clearSettingsDesc', 'clearSettingsBtn', 'clearSettingsWarn', 'contactUs',
      'contactUsDesc', 'contactUsMailSubject', 'aboutUs', 'autoPlayDescHD', 'autoPlayDescStd',
      'clearInputOnFocusManual', 'clearInputOnFocusAuto', 'playbackSpeedL', 'playbackSpeedM',
      'playbackSpeedH', 'dailyTaskNotification',
    ],
  ],
  [
    'term-condition',
    [
      'title',
    ],
  ],
  [
    'term-condition.content',
    [
      'contentLang', 'usageTitle', 'usageNotice', 'termsTitle', 'termsBody', 'materialsTitle',
      'materialsBody', 'materialsSource', 'termsChangesTitle', 'termsChanges', 'appChangesTitle',
      'appChanges', 'conductTitle', 'conductIntro', 'conductAccess', 'conductInterference', 'conductContent',
      'thirdPartyTitle', 'thirdParty', 'linkedAppsTitle', 'linkedApps', 'embeddedTitle', 'embedded',
      'intellectualPropertyTitle', 'intellectualProperty', 'liabilityTitle', 'liability', 'jurisdictionTitle',
      'jurisdiction', 'privacyTitle', 'privacyIntro', 'privacyScopeTitle', 'privacyScope',
      'privacyCollectionTitle', 'privacyCollection', 'privacyLogs', 'privacyStatistics', 'privacyLinksTitle',
      'privacyLinks', 'privacySharingTitle', 'privacySharing', 'privacyExceptionsIntro', 'privacyConsent',
      'privacyLaw', 'privacyProtection', 'privacyResearch', 'privacyEnforcement', 'privacyInterests',
      'privacyProcessors', 'privacyChangesTitle', 'privacyChanges', 'marketingTitle', 'marketingIntro',
      'marketingMessages', 'marketingPreferences', 'marketingData', 'marketingProviders',
      'languagePrecedence', 'updated', 'smartLearningTitle', 'smartLearningFeaturesTitle',
      'smartLearningFeatures', 'smartLearningLimitationsTitle', 'smartLearningLimitations',
      'smartLearningPermissionsTitle', 'smartLearningPermissions', 'smartLearningCloudTitle',
      'smartLearningCloud', 'smartLearningAccessTitle', 'smartLearningAccess', 'smartLearningEditingTitle',
      'smartLearningEditing', 'smartLearningInterruptionsTitle', 'smartLearningInterruptions',
      'smartLearningPrivacyTitle', 'smartLearningPrivacy',
    ],
  ],
  [
    'article',
    [
      'bookmark', 'unbookmark', 'share', 'more', 'new', 'missing',
    ],
  ],
  [
    'exercise',
    [
      'title', 'basic', 'basicDesc', 'basicDescDetails', 'sentence', 'sentenceDesc', 'sentenceDescDetails',
      'second', 'secondDesc', 'secondDescDetails', 'endurance', 'enduranceDesc', 'enduranceDescDetails',
      'questionNum', 'level', 'levelNum', 'start', 'number', 'question', 'previous', 'next', 'reset',
      'correct', 'finishedWithoutMistake', 'finishedWithMistake', 'finished', 'finishedMessage',
      // The three finsihed*Message keys (and home.stoke, home.totalStoke, favourite.numberOfStoke) are spelled as the translation files have them.
      'sentenceStarted', 'finsihedSentenceMessage', 'finishedSentencePb', 'finishedSentenceWr', 'pb', 'wr',
      'startDate', 'share', 'sentenceShareTitle', 'sentenceShare', 'sentenceSharePb', 'sentenceShareWr',
      'secondStarted', 'timeLeft', 'finsihedSecondMessage', 'finishedSecondPb', 'finishedSecondWr',
      'secondShareTitle', 'secondShare', 'secondSharePb', 'secondShareWr', 'enduranceStarted', 'correctCount',
      'finsihedEnduranceMessage', 'finishedEndurancePb', 'finishedEnduranceWr', 'enduranceShareTitle',
      'enduranceShare', 'enduranceSharePb', 'enduranceShareWr', 'newSentence', 'randomCharacters',
      'inputCharacters', 'basicInputDescDetails', 'inputbox_placeholder', 'inputboxAlert', 'nextChar',
      'data_unsupported', 'sentenceHistory', 'pbShort', 'wrShort', 'completed', 'newRecord',
    ],
  ],
  [
    'otherExercise',
    [
      'title', 'wrongMc', 'wrongMcDesc', 'wrongFind', 'wrongFindDesc', 'idiomsMc', 'idiomsMcDesc', 'result',
      'pass', 'passDesc', 'fail', 'failDesc', 'idiomsDownload', 'resultSummary', 'mcDesc', 'timeLimit', 'min',
      'questionNum', 'question', 'passCriteria', 'start', 'timeRemaining', 'previous', 'next', 'submit',
      'timesup', 'checkResult', 'confirm', 'confirmSubmit', 'confirmSubmitDesc', 'cancel', 'wrongDownload',
      'correctCharacter', 'findDesc',
    ],
  ],
  [
    'member',
    [
      'title', 'welcome', 'subtitle', 'googleSignIn', 'appleSignIn', 'signOut', 'signOutConfirm', 'signing',
      'updating', 'level1', 'level2', 'level3', 'level4', 'level5', 'level6', 'level7', 'level8', 'level9',
      'level10', 'level11', 'level12', 'level13', 'level14', 'level15', 'level16', 'level17', 'level18',
      'level19', 'level20', 'level21', 'level22', 'level23', 'level24', 'level25', 'level26', 'level27',
      'level28', 'level29', 'level30', 'level31', 'goMember', 'level', 'exp', 'completedTasks', 'nextLevel',
      'maxLevel', 'saveSettings', 'saveSettingsDesc', 'saveSettingsConfirm', 'backup', 'backingup',
      'backup_completed', 'restore', 'restoreSettings', 'restoreSettingsConfirm', 'restoring',
      'restore_completed', 'restore_empty', 'otherFunctions', 'autobackup', 'lastUpdate', 'memberSetting', 'userConcent',
      'agreePopupMessage', 'promptEmail', 'promptName',
    ],
  ],
  [
    'daily-tasks',
    [
      'title', 'todayTask', 'dailyTaskDesc', 'continuousChallenge', 'dayCountDesc1', 'dayCountDesc2',
      'description', 'congratulations', 'completedDesc1', 'completedDesc2', 'todayCompleted',
      'bonusStarHeader', 'bonusStarRewarded', 'bonusStarNoAd',
    ],
  ],
];

/** Keys with placeholders and their parameter names; no other key has any. */
export const TRANSLATION_PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'smartLearning.gradeValue': ['grade'],
  'smartLearning.monthlyAllowanceExhausted': ['limit', 'resetAt'],
  'smartLearning.confirmRemoveTerm': ['term'],
  'smartLearning.termCount': ['count'],
  'smartLearning.subscriberConfirm': ['remaining'],
  'smartLearning.consumerQuota': ['remaining', 'limit'],
  'home.show_character': ['character'],
  'home.character_short': ['character'],
  'home.show_variant_number': ['number'],
  'scanLookup.defaultTitle': ['date'],
  'scanLookup.simplifiedConverted': ['detected', 'converted'],
  'export-ws-web.renderingPage': ['page', 'total'],
  'export-ws-web.noStrokeMessage': ['characters'],
  'exercise.levelNum': ['level'],
  'exercise.number': ['number'],
  'exercise.finishedWithoutMistake': ['character'],
  'exercise.data_unsupported': ['character'],
  'exercise.finishedWithMistake': ['totalMistakes', 'character'],
  'exercise.finsihedSentenceMessage': ['time'],
  'exercise.sentenceShare': ['time'],
  'exercise.sentenceSharePb': ['time'],
  'exercise.sentenceShareWr': ['time'],
  'exercise.timeLeft': ['second'],
  'exercise.finsihedSecondMessage': ['correctCount'],
  'exercise.secondShare': ['correctCount'],
  'exercise.secondSharePb': ['correctCount'],
  'exercise.secondShareWr': ['correctCount'],
  'exercise.correctCount': ['correctCount'],
  'exercise.finsihedEnduranceMessage': ['correctCount'],
  'exercise.enduranceShare': ['correctCount'],
  'exercise.enduranceSharePb': ['correctCount'],
  'exercise.enduranceShareWr': ['correctCount'],
  'exercise.completed': ['correctCount'],
  'otherExercise.passCriteria': ['score'],
  'otherExercise.timeRemaining': ['time'],
};

/** Texts that are empty in every file. */
export const EMPTY_EVERYWHERE: readonly string[] = [
  'settings.autoPlayDescHD',
  'settings.autoPlayDescStd',
  'settings.clearInputOnFocusManual',
  'settings.clearInputOnFocusAuto',
];

/** Texts that are empty in English only. */
export const EMPTY_IN_ENGLISH: readonly string[] = ['daily-tasks.dayCountDesc2', 'home.stoke'];

/** Keys that a language's file lacks on purpose. */
export const ABSENT_KEYS: Readonly<Record<string, readonly string[]>> = {
  zh: [],
  sc: ['smartLearning.stagingDisabled'],
  en: [],
};
