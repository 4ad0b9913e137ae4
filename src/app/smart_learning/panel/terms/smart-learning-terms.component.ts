/*
 * Draws the terms tab from its inputs and reports each user action through an output, without
 * changing the list itself. The parent passes down the terms, the typed text and the saving flag,
 * and has to feed changes back in for them to show. The limits come from the tab's class, so the
 * disabled states here and the add rule there use the same numbers.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, colorWand, play, trash, volumeHigh } from 'ionicons/icons';
import type { SelectedTerm } from '@core/records/smart-learning-analysis.model';
import { ScanArticleReadControlsComponent } from '@reader/read-aloud-controls/scan-article-read-controls.component';
import { MAX_TERMS, MAX_TERM_CODE_POINTS, type TermReadAloudLanguage, type TermReadAloudRate, type TermReadAloudState } from './smart-learning-terms-tab';

/**
 * The terms tab: the term audio controls, one row per term with its
 * explanation and the passage that uses it, the add row, and the worksheet
 * button below the scrolling card.
 */
@Component({
  selector: 'app-smart-learning-terms',
  templateUrl: './smart-learning-terms.component.html',
  styleUrl: './smart-learning-terms.component.scss',
  imports: [IonButton, IonIcon, IonInput, TranslatePipe, ScanArticleReadControlsComponent],
})
export class SmartLearningTermsComponent {
  readonly terms = input<readonly SelectedTerm[]>([]);
  readonly readAloudState = input.required<TermReadAloudState>();
  /**
   * Undefined while no term sounds; index 0 is a real row, so test for undefined rather than for a
   * falsy value.
   */
  readonly playingIndex = input<number | undefined>(undefined);
  readonly newTerm = input('');
  readonly saving = input(false);
  readonly errorKey = input('');

  readonly termOpened = output<string>();
  readonly playRequested = output<number>();
  readonly removeRequested = output<number>();
  readonly newTermChanged = output<string>();
  readonly addRequested = output<void>();
  readonly worksheetRequested = output<void>();
  readonly languageChanged = output<TermReadAloudLanguage>();
  readonly rateChanged = output<TermReadAloudRate>();
  readonly previousRequested = output<void>();
  readonly playAllRequested = output<void>();
  readonly pauseRequested = output<void>();
  readonly nextRequested = output<void>();
  readonly settingsRequested = output<void>();
  readonly retryRequested = output<void>();

  /**
   * A template can read only members of its class, so the imported constant is exposed here.
   */
  readonly maxTerms = MAX_TERMS;
  /** The field counts UTF-16 units; the add rule counts code points. */
  readonly maxLength = MAX_TERM_CODE_POINTS;

  constructor() {
    // Icons are registered under the hyphenated names that `ion-icon` is given, such as
    // `volume-high` for the playing row.
    addIcons({ add, 'chevron-forward': chevronForward, 'color-wand': colorWand, play, trash, 'volume-high': volumeHigh });
  }

  full(): boolean {
    return this.terms().length >= MAX_TERMS;
  }

  /**
   * Text of nothing but spaces counts as empty.
   */
  addDisabled(): boolean {
    return this.saving() || this.newTerm().trim() === '' || this.full();
  }

  /**
   * Emits without asking `addDisabled`, so Enter can send a blank or surplus term; the receiver
   * has to apply the add rules itself.
   */
  onEnter(event: Event): void {
    event.preventDefault();
    this.addRequested.emit();
  }
}
