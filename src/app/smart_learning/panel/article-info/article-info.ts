import { Injectable, InjectionToken, Injector, type Signal, type WritableSignal, inject } from '@angular/core';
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

/** Presents the modal full screen; it does not close on a tap outside, and `canDismiss` guards every other way out. */
@Injectable({ providedIn: 'root' })
export class ArticleInfoOpener {
  private readonly injector = inject(Injector);

  async open(state: ArticleInfoState, canDismiss: () => boolean, label: string): Promise<HTMLIonModalElement> {
    const [{ ModalController }, { ArticleInfoComponent }] = await Promise.all([import('@ionic/angular/modal-controller'), import('./article-info.component')]);
    const modal = await this.injector.get(ModalController).create({
      component: ArticleInfoComponent,
      cssClass: 'article-info-modal',
      backdropDismiss: false,
      canDismiss: async () => canDismiss(),
      htmlAttributes: { 'aria-label': label },
      injector: Injector.create({ providers: [{ provide: ARTICLE_INFO_STATE, useValue: state }], parent: this.injector }),
    });
    await modal.present();
    return modal;
  }
}
