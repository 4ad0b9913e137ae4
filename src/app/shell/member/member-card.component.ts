import { Component, input } from '@angular/core';
import type { MemberLevel } from './member-levels';
import { TranslatePipe } from '@ngx-translate/core';

/** The member card: picture, welcome, the three figures and the next level. */
@Component({
  selector: 'app-member-card',
  templateUrl: './member-card.component.html',
  styleUrl: './member-card.component.scss',
  imports: [TranslatePipe],
})
export class MemberCardComponent {
  readonly nickname = input('');
  /** Shown only while signed in. */
  readonly email = input<string | null>(null);
  readonly exp = input(0);
  readonly totalCompletedTasks = input(0);
  readonly level = input.required<MemberLevel>();
  readonly nextLevel = input<MemberLevel | undefined>(undefined);
}
