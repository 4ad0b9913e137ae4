import { Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSpinner } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';

/** The signed-in member's functions: last backup, backup and restore of the settings, the consent. */
@Component({
  selector: 'app-member-functions',
  templateUrl: './member-functions.component.html',
  styleUrl: './member-functions.component.scss',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonIcon, IonButton, IonCheckbox, IonSpinner, TranslatePipe],
})
export class MemberFunctionsComponent {
  /** The last backup's time, or "---". */
  readonly lastUpdate = input('---');
  /** Null while no answer has been read: the checkbox is off and a spinner follows it. */
  readonly userConcent = input<boolean | null>(null);
  readonly backup = output<void>();
  readonly restore = output<void>();
  readonly consentToggle = output<void>();
}
