import { Component, computed, input, output } from '@angular/core';
import { Reading, WordEntry } from '@core/records/word-entry.model';
import { SoundLanguage } from '@dictionary/media/audio.service';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonCol } from '@ionic/angular/ion-col';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

export interface ReadingTap {
  /** The tapped button, which shows as disabled while its sound plays. */
  button: HTMLElement;
  language: SoundLanguage;
  code: string;
}

/** The dictionary data of the quizzed character, with a button per reading. */
@Component({
  selector: 'app-exercise-word-panel',
  templateUrl: './word-panel.component.html',
  styleUrl: './word-panel.component.scss',
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon, TranslatePipe],
})
export class WordPanelComponent {
  readonly entry = input.required<WordEntry>();
  /** The simplified form, shown when the page asks for it and it differs from the entry's word. */
  readonly simplifiedWord = input<string | undefined>(undefined);
  readonly showSimplified = input(false);
  readonly play = output<ReadingTap>();

  readonly simplifiedShown = computed(() => {
    const simplified = this.simplifiedWord();
    return this.showSimplified() && !!simplified && simplified !== this.entry().word;
  });
  readonly putonghua = computed<Reading[]>(() => this.readings('putonghua'));
  readonly cantonese = computed<Reading[]>(() => this.readings('cantonese'));
  readonly bothReadings = computed(() => this.putonghua().length > 0 && this.cantonese().length > 0);

  tap(event: Event, language: SoundLanguage, reading: Reading): void {
    this.play.emit({ button: event.currentTarget as HTMLElement, language, code: reading.code });
  }

  private readings(language: SoundLanguage): Reading[] {
    const list = this.entry().pingyin?.[language];
    return Array.isArray(list) ? list : [];
  }
}
