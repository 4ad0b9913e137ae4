import { InjectionToken, type Signal, type WritableSignal } from '@angular/core';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import type { AllowanceLookupState } from '../smart-learning-messages';

/** What the article-information modal shows and edits, handed over by the panel that opens it. */
export interface ArticleInfoState {
  readonly draftTitle: WritableSignal<string>;
  readonly draftContent: WritableSignal<string>;
  readonly reanalysisGrade: WritableSignal<number>;
  readonly grades: readonly number[];
  readonly savingEdits: Signal<boolean>;
  readonly editError: Signal<boolean>;
  /** A request is pending for the article or a run is in progress: nothing can be edited. */
  readonly analysisBusy: Signal<boolean>;
  // The allowance block in its modal form
  readonly consumerStatusAvailable: Signal<boolean>;
  readonly consumerAvailable: Signal<boolean>;
  readonly allowanceState: Signal<AllowanceLookupState>;
  readonly allowanceStatus: Signal<AllowanceStatus | undefined>;
  readonly showWorkLine: Signal<boolean>;
  readonly consumerWorkMessage: Signal<string>;
  readonly retryAllowanceDisabled: Signal<boolean>;
  readonly canReanalyse: Signal<boolean>;
  readonly gradeInterface: Signal<{ cssClass: string; header: string; message: string }>;
  closeInfo(): void;
  saveEdits(): void;
  reanalyse(): void;
  recheckAllowance(): void;
}

export const ARTICLE_INFO_STATE = new InjectionToken<ArticleInfoState>('ARTICLE_INFO_STATE');
