/*
 * Derives what the crop step may show and start from its inputs and from the editor's crop
 * validity. The page passes allowance, processing and status state in as signals, and the computed
 * values follow whichever of them change. Crop actions are forwarded to the child editor, which
 * holds the crop itself.
 */
import { Component, computed, input, output, viewChild } from '@angular/core';
import { ScanCropEditorComponent } from '@scan/crop-editor/scan-crop-editor.component';
import type { CropSelection } from '@scan/images/crop-geometry';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@core/ui/first-page-parts';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline, scanOutline } from 'ionicons/icons';

/**
 * The crop step of a scan: the editor, the grade row and the two start
 * buttons. It only reports taps; the page decides what they start.
 */
@Component({
  selector: 'app-scan-crop-step',
  templateUrl: './scan-crop-step.component.html',
  styleUrl: './scan-crop-step.component.scss',
  imports: [ScanCropEditorComponent, IonButton, IonIcon, IonSpinner, TranslatePipe],
})
export class ScanCropStepComponent {
  constructor() {
    addIcons({ 'refresh-outline': refreshOutline, 'scan-outline': scanOutline });
  }

  readonly imageWebPath = input.required<string>();
  readonly grade = input<number | undefined>();
  readonly processing = input(false);
  readonly statusKey = input('');
  readonly allowance = input<AllowanceStatus | undefined>();
  readonly allowanceChecking = input(false);
  readonly allowanceFailed = input(false);

  readonly gradeRequested = output<void>();
  readonly analyseRequested = output<void>();
  readonly imageLookupRequested = output<void>();
  readonly confirmed = output<CropSelection>();

  /**
   * Being required, this query throws when read before the view exists, so `cropValid` and the
   * forwarding methods depend on a rendered editor.
   */
  private readonly editor = viewChild.required(ScanCropEditorComponent);

  readonly cropValid = computed(() => this.editor().isCropValid());
  /**
   * The `scanLookup.adjustCrop` key is never shown as a status, and processing hides whatever key
   * is set.
   */
  readonly showStatus = computed(() => !this.processing() && this.statusKey() !== '' && this.statusKey() !== 'scanLookup.adjustCrop');
  readonly showConsent = computed(() => this.allowance() !== undefined && !this.allowanceChecking() && !this.allowanceFailed());
  /**
   * An undefined allowance does not block, but a known one with 0 remaining does.
   * `allowanceFailed` is left out on purpose of this condition: the button then carries the retry
   * label and must stay tappable.
   */
  readonly analyseDisabled = computed(() => {
    const allowance = this.allowance();
    return this.processing() || this.allowanceChecking() || (allowance !== undefined && allowance.remaining < 1) || !this.cropValid();
  });
  /**
   * A running check wins over an earlier failure, so a retry shows the checking label even if the
   * failed flag is still set.
   */
  readonly analyseLabelKey = computed(() => {
    if (this.allowanceChecking()) return 'smartLearning.cropSubscriptionChecking';
    if (this.allowanceFailed()) return 'smartLearning.cropSubscriptionRetry';
    return 'smartLearning.cropSubscriberAnalyse';
  });

  /** Hands the editor's current crop to `confirmed`. */
  confirm(): void {
    this.editor().confirm();
  }

  rotateClockwise(): void {
    this.editor().rotateClockwise();
  }

  resetCrop(): void {
    this.editor().resetCrop();
  }
}
