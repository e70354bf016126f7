/** The study calendar's shared controller; registered at start-up. */
export class CalendarController {}
