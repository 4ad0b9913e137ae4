import { Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange, IonNote } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A landing's list row with a snapping slider over evenly spaced choices:
 * its label, the slider with tick marks and the value as the page words it.
 * The page registers the icon.
 */
@Component({
  selector: 'app-exercise-slider-row',
  templateUrl: './slider-row.component.html',
  styleUrl: './slider-row.component.scss',
  imports: [IonItem, IonIcon, IonLabel, IonRange, IonNote, TranslatePipe],
})
export class SliderRowComponent {
  /** Key of the label, also the slider's accessible name. */
  readonly labelKey = input.required<string>();
  readonly icon = input.required<string>();
  /** The values to choose from, ascending and evenly spaced. */
  readonly choices = input.required<readonly number[]>();
  readonly value = input.required<number>();
  /** The value as shown beside the slider. */
  readonly valueText = input.required<string>();
  readonly rangeClass = input('');
  readonly valueClass = input('');
  /** Also report values while the knob is dragged, not only where it is let go. */
  readonly live = input(false);
  /** A choice the slider settled on (while dragging too when `live`). */
  readonly valueChange = output<number>();

  protected readonly min = computed(() => this.choices()[0]);
  protected readonly max = computed(() => this.choices().at(-1)!);
  protected readonly step = computed(() => {
    const [first, second] = this.choices();
    return second === undefined ? 1 : second - first;
  });

  protected moved(value: unknown, dragging: boolean): void {
    if (dragging && !this.live()) return;
    if (typeof value === 'number' && this.choices().includes(value)) this.valueChange.emit(value);
  }
}
