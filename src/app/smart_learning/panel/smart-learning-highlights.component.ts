import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SmartLearningAnalysis } from '@core/records/smart-learning-analysis.model';

/**
 * The learning tab: teaching points, writing techniques and reading
 * questions of an analysis, each in a section of its own that can be closed.
 */
@Component({
  selector: 'app-smart-learning-highlights',
  templateUrl: './smart-learning-highlights.component.html',
  styleUrl: './smart-learning-highlights.component.scss',
  imports: [TranslatePipe],
})
export class SmartLearningHighlightsComponent {
  readonly result = input.required<SmartLearningAnalysis>();
  /** The shown text was edited after the analysis. */
  readonly edited = input(false);

  readonly objectives = computed(() => this.result().learningGuide?.objectives ?? []);
  readonly questions = computed(() => this.result().learningGuide?.questions ?? []);
  readonly hasGuide = computed(() => !!this.result().learningGuide);
}
