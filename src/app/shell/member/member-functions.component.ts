import { Component, input, output } from '@angular/core';

/** The signed-in member's functions: last backup, backup and restore of the settings, the consent. */
@Component({
  selector: 'app-member-functions',
  templateUrl: './member-functions.component.html',
  styleUrl: './member-functions.component.scss',
  standalone: false,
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
