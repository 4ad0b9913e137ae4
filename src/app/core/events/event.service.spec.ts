/*
 * Shows that EventService is a live bus: a payload reaches whoever is subscribed at the moment of
 * the emit, synchronously, and is then gone.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '@testing/platform-fakes';
import { EventService } from './event.service';

describe('EventService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: providePlatformFakes() }));

  it('delivers in order to the listeners present, and replays nothing', () => {
    const eventService = TestBed.inject(EventService);
    const early: unknown[] = [];
    const late: unknown[] = [];
    // Nobody listens yet, so this payload is dropped. The early listener gets the next two, the
    // late one only `2`.
    eventService.emitEvent('lost');
    eventService.getEventObservable().subscribe((p) => early.push(p));
    eventService.emitEvent({ user: null });
    eventService.getEventObservable().subscribe((p) => late.push(p));
    eventService.emitEvent(2);
    expect(early).toEqual([{ user: null }, 2]);
    expect(late).toEqual([2]);
  });
});
