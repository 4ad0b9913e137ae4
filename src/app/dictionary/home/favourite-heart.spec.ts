/*
 * Runs FavouriteHeart against stubbed services to check which of several overlapping answers
 * decides the heart. Reads and stores are promises that a test can settle by hand, so it picks the
 * order in which they finish. The cases cover a tap overtaking a read, two reads answered in
 * reverse, a read during a store, and a change of entry during a store.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '@core/analytics/analytics.service';
import { DialogService } from '@core/dialogs/dialog.service';
import { WordEntry } from '@core/records/word-entry.model';
import { FavouriteService } from '../favourites/favourite.service';
import { FavouriteHeart } from './favourite-heart';
import { HomeAlerts } from './home-alerts';

const entry = { word: '口' } as WordEntry;

function heart(isFavourite: () => Promise<boolean>, setFavourite: () => Promise<void> = async () => undefined): FavouriteHeart {
  TestBed.configureTestingModule({
    providers: [
      FavouriteHeart,
      { provide: FavouriteService, useValue: { isFavourite, setFavourite, removeFavouriteWord: async () => undefined } },
      { provide: AnalyticsService, useValue: { logEvent: async () => undefined } },
      { provide: DialogService, useValue: { toast: async () => undefined } },
      { provide: HomeAlerts, useValue: { favouriteNotSaved: async () => undefined } },
    ],
  });
  return TestBed.inject(FavouriteHeart);
}

describe('FavouriteHeart', () => {
  it('keeps a tap made while the entry is still being read, and the newest of two reads', async () => {
    const answers: ((value: boolean) => void)[] = [];
    // `answers` holds one resolver per read, in call order: index 0 is the read before the tap, 1
    // the older and 2 the newer of the last pair.
    const subject = heart(() => new Promise<boolean>((resolve) => answers.push(resolve)));

    const reading = subject.read(entry);
    await subject.toggle(entry, () => true);
    expect(subject.favourite()).toBe(true);
    answers[0](false);
    await reading;
    expect(subject.favourite()).toBe(true);

    const older = subject.read(entry);
    const newer = subject.read(entry);
    // The newer read answers first with false, then the older with true. The heart was true after
    // the tap, so ending on false shows that the newer answer was applied and the older one
    // dropped.
    answers[2](false);
    answers[1](true);
    await Promise.all([older, newer]);
    expect(subject.favourite()).toBe(false);
  });

  it('keeps the tap when a read made while the list was being stored saw it unchanged', async () => {
    let stored!: () => void;
    const subject = heart(
      async () => false,
      () => new Promise<void>((resolve) => (stored = resolve)),
    );
    // Left unawaited, since the store ends only when `stored` is called. `toggle` runs up to
    // `setFavourite` before it returns, so `stored` is already assigned here.
    const tapping = subject.toggle(entry, () => true);
    await subject.read(entry);
    expect(subject.favourite()).toBe(true);
    stored();
    await tapping;
    expect(subject.favourite()).toBe(true);
  });

  it('shows the entry looked up next while the tap on the one before is being stored', async () => {
    let stored!: () => void;
    const subject = heart(
      async () => false,
      () => new Promise<void>((resolve) => (stored = resolve)),
    );
    // `shown` returns false because another entry has replaced this one, so the finished store
    // must leave the heart alone. The read of 山 does set it, as only 口 is being stored.
    const tapping = subject.toggle(entry, () => false);
    await subject.read({ word: '山' } as WordEntry);
    expect(subject.favourite()).toBe(false);
    stored();
    await tapping;
    expect(subject.favourite()).toBe(false);
  });
});
