/*
 * Takes a list of terms as input and offers a string output for an opened term, leaving the
 * drawing to its template.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { SelectedTerm } from '@core/records/smart-learning-analysis.model';

/** The terms of an analysis, each with its explanation and the passage that uses it. */
@Component({
  selector: 'app-smart-learning-terms',
  templateUrl: './smart-learning-terms.component.html',
  styleUrl: './smart-learning-terms.component.scss',
  imports: [IonIcon, TranslatePipe],
})
export class SmartLearningTermsComponent {
  readonly terms = input<readonly SelectedTerm[]>([]);
  readonly termOpened = output<string>();

  constructor() {
    // Registers the icon under this name, so that an ion-icon naming it gets the bundled drawing.
    addIcons({ 'chevron-forward': chevronForward });
  }
}
