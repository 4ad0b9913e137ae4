/*
 * Draws one worksheet as a single button and hands its item back to the parent when tapped. The
 * template reads the colour, subject, tag and title from the `card` input, while the group name
 * arrives as a translation key and goes through the translate pipe. No download starts here: a
 * click emits `card().item` through `chosen`, and the parent decides what follows.
 */
import { Component, input, output } from '@angular/core';
import type { WorksheetCard } from '../catalogue/worksheet-catalogue';
import type { WorksheetItem } from '../catalogue/worksheet-catalogue.model';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** One ready-made worksheet: its grade, subject and tag on a coloured badge, its title and a download mark. */
@Component({
  selector: 'app-worksheet-card',
  template: `
  <button type="button" class="worksheet-card" (click)="chosen.emit(card().item)">
   <span class="badge" [style.background-color]="card().colour">
    <span class="shape shape-one" aria-hidden="true"></span>
    <span class="shape shape-two" aria-hidden="true"></span>
    <span class="group-name">{{ groupNameKey() | translate }}</span>
    <span class="subject">{{ card().subject }}</span>
    @if (card().tag) {
     <span class="tag">{{ card().tag }}</span>
    }
   </span>
   <span class="footer">
    <span class="title" lang="zh-Hant-HK">{{ card().item.title }}</span>
    <ion-icon name="download-outline" aria-hidden="true"></ion-icon>
   </span>
  </button>
 `,
  styleUrl: './worksheet-card.component.scss',
  imports: [IonIcon, TranslatePipe],
})
export class WorksheetCardComponent {
  /**
   * Must be bound by the parent. A card with an empty tag gets no tag element.
   */
  readonly card = input.required<WorksheetCard>();
  /** Translation key of the group's full name. */
  readonly groupNameKey = input.required<string>();
  /**
   * Emits the bare item, without the card's colour, subject or tag.
   */
  readonly chosen = output<WorksheetItem>();
}
