import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** An app-wide bus without memory (held as `eventService`). */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly bus = new Subject<unknown>();

  /** Hands the payload at once, in call order, to everyone listening now. */
  emitEvent(payload: unknown): void {
    this.bus.next(payload);
  }

  /** Payloads emitted from now on; earlier ones are not replayed. */
  getEventObservable(): Observable<unknown> {
    return this.bus.asObservable();
  }
}
