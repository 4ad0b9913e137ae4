/*
 * Binds the modal's form to the `ArticleInfoState` that the opener provides, and keeps no copy of
 * it. What is typed or chosen goes straight into the state's writable signals, so the panel that
 * handed them over sees it at once; the flags the template needs are computed from the same state.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { isSmartLearningGrade } from '../../smart-learning.service';
import { ARTICLE_INFO_STATE } from './article-info-state';

export const TITLE_MAX_UNITS = 200;
/**
 * Counted in UTF-16 units, not characters: 24,000 leaves room for 12,000 characters of two units
 * each, and the save refuses a text of 12,001 code points.
 */
export const CONTENT_MAX_UNITS = 24_000;

/** The article-information modal: the analysed article's level, title and text, and a new analysis of it. */
@Component({
  selector: 'app-article-info',
  templateUrl: './article-info.component.html',
  styleUrl: './article-info.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSelect, IonSelectOption, IonInput, IonTextarea, TranslatePipe],
})
export class ArticleInfoComponent {
  readonly state = inject(ARTICLE_INFO_STATE);
  readonly titleMax = TITLE_MAX_UNITS;
  readonly contentMax = CONTENT_MAX_UNITS;

  /**
   * Closing is not tied to this flag: a pending analysis locks the fields but still lets the modal
   * close.
   */
  readonly editorDisabled = computed(() => this.state.savingEdits() || this.state.analysisBusy());
  readonly allowanceLookupFailed = computed(() => ['unavailable', 'failed'].includes(this.state.allowanceState()));
  readonly eligible = computed(() => this.state.allowanceState() === 'eligible');

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  chooseGrade(value: unknown): void {
    // The select hands over an unknown value; one that is not a grade leaves the previous choice
    // standing.
    if (isSmartLearningGrade(value)) this.state.reanalysisGrade.set(value);
  }

  typeTitle(value: string | null | undefined): void {
    // A cleared field may report null or undefined, which becomes an empty string. Spaces stay as
    // typed, since trimming belongs to the save.
    this.state.draftTitle.set(value ?? '');
  }

  typeContent(value: string | null | undefined): void {
    this.state.draftContent.set(value ?? '');
  }
}
