import { describe, expect, it } from 'vitest';
import { EventManager, ReplayStream } from './EventManager';

describe('EventManager', () => {
  it('is one app-wide stream', () => {
    expect(EventManager.instance.event).toBe(EventManager.instance.event);
  });

  it('a new subscriber gets the latest earlier event first, then every later one; unsubscribe stops it', () => {
    const s = new ReplayStream();
    const early: string[] = [];
    s.subscribe((t) => early.push(t));
    expect(early).toEqual([]);
    s.send('a');
    s.send('ChangeSubject');
    const late: string[] = [];
    const stop = s.subscribe((t) => late.push(t));
    expect(late).toEqual(['ChangeSubject']);
    s.send('b');
    stop();
    s.send('c');
    expect(late).toEqual(['ChangeSubject', 'b']);
    expect(early).toEqual(['a', 'ChangeSubject', 'b', 'c']);
  });

  it('replays an empty text too', () => {
    const s = new ReplayStream();
    s.send('');
    const got: string[] = [];
    s.subscribe((t) => got.push(t));
    expect(got).toEqual(['']);
  });
});
