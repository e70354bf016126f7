import { shallowRef, type ShallowRef } from 'vue';

/** The study calendar's shared controller; registered at start-up. */
export class CalendarController {
  /** The day the calendar opens on: the moment the controller was made. */
  readonly focusedDay: ShallowRef<Date> = shallowRef(new Date());
}
