/*
 * Runs the same landing tests on the 60-second and endurance pages. Each PAGES row names the page,
 * its shared collection, its local key, its field in the user's cloud record and the expected
 * analytics and texts. The tests enter the page and check that the better personal best and the
 * shared world record end up both in storage and on screen.
 */
import { TestBed } from '@angular/core/testing';
import { USER, setUpChallengePage } from '@testing/challenge-pages';
import { flush } from '@testing/flush';
import { ExerciseEndurancePage } from './endurance/landing/exercise-endurance.page';
import { ExerciseSecondPage } from './second/landing/exercise-second.page';
import type { CountLandingPage } from './count-landing-page';
import type { Type } from '@angular/core';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SECOND_TEXTS = ['60s Challenge', 'The system will display different Chinese characters for you to practice within 60 seconds.'];
const ENDURANCE_TEXTS = ['Enduro', 'Please try to write the most Chinese characters correctly in a row.'];

/**
 * The content ids differ in form: only the 60-second one ends in _enter.
 */
const PAGES = [
  ['60 seconds', ExerciseSecondPage as Type<CountLandingPage>, 'exercise-second', 'exercise-second-current', 'exerciseSecondCurrent', ['exerciseSecond', 'exercise-second_enter'], SECOND_TEXTS],
  ['endurance', ExerciseEndurancePage as Type<CountLandingPage>, 'exercise-endurance', 'exercise-endurance-current', 'exerciseEnduranceCurrent', ['exerciseEndurance', 'exercise-endurance'], ENDURANCE_TEXTS],
] as const;

describe.each(PAGES)('%s landing', (_title, pageType, collection, key, cloudField, [event, contentId], [title, description]) => {
  // An undefined stored or cloud value seeds nothing, which stands for a user without that record;
  // the shared document is there in each case with a world record of 23.
  function open(stored: unknown, cloud: unknown, signedIn = true) {
    const kit = setUpChallengePage(pageType, { signedIn, stored: stored === undefined ? {} : { [key]: stored } });
    kit.documents.seed([collection, 'current'], { startDate: '01/05/2026', wr: 23 });
    if (cloud !== undefined) kit.documents.seed(['users', USER.uid], { exerciseStorage: { [cloudField]: cloud } });
    return kit;
  }

  // The higher best wins whichever side holds it: 12 against 15 gives 15, 12 against 9 keeps 12.
  // With neither, 0 is stored and shown as '--'.
  it.each([
    ['local 12, cloud 15', { wr: 1, pb: 12 }, { wr: 1, pb: 15 }, 15, '15'],
    ['local 12, cloud 9', { wr: 1, pb: 12 }, { wr: 1, pb: 9 }, 12, '12'],
    ['local 0, no cloud record', undefined, undefined, 0, '--'],
  ] as const)('%s: stores and shows the best with the shared record', async (_case, stored, cloud, pb, shown) => {
    const { page, values, analytics } = open(stored, cloud);
    await page.ionViewWillEnter();
    expect(values[key]).toEqual({ wr: 23, pb });
    expect([page.pbText(), page.wrText()]).toEqual([shown, '23']);
    expect(analytics.eventsNamed(event)).toEqual([{ content_type: 'Enter', content_id: contentId }]);
  });

  it('a failed read of the shared document stores nothing and keeps the record shown before', async () => {
    const kit = open({ wr: 1, pb: 12 }, undefined, false);
    await kit.page.ionViewWillEnter();
    // Changing the stored best between two visits shows that the second one reads it again: 30
    // appears, while 23 can only come from the first visit, as the stored world record is 1.
    kit.values[key] = { wr: 1, pb: 30 };
    kit.documents.failNext('get', 'unavailable');
    await kit.page.ionViewWillEnter();
    expect(kit.values[key]).toEqual({ wr: 1, pb: 30 });
    expect([kit.page.pbText(), kit.page.wrText()]).toEqual(['30', '23']);
    // Holds for an empty list as well, so it demands only that no overlay is left open.
    expect(kit.overlays.every((o) => !o.shown)).toBe(true);
  });

  it('shows its own title and description with the figures, and Start opens its writing page', async () => {
    const kit = open({ wr: 1, pb: 12 }, undefined);
    const fixture = TestBed.createComponent(pageType);
    await fixture.componentInstance.ionViewWillEnter();
    await flush();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    expect(text('ion-title')).toBe(title);
    expect(text('ion-list-header ion-label')).toContain(description);
    expect([text('ion-note.pb'), text('ion-note.wr')]).toEqual(['12', '23']);
    expect((element.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/exercise');
    (element.querySelector('ion-button.start') as HTMLElement).click();
    await flush();
    expect(kit.navigations).toEqual([{ kind: 'forward', commands: `${collection}-details` }]);
  });
});
