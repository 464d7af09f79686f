/*
 * Pins down how a listener set treats duplicates, a removal in the middle of a notification, and
 * clearing, by letting small listeners push names into an array that is compared afterwards.
 */
import { createListenerSet } from './listener_set';

describe('the listener set of a player', () => {
  it('tells each listener once per change, however often it was added', () => {
    const set = createListenerSet();
    const heard: string[] = [];
    const a = () => heard.push('a');
    set.add(a);
    set.add(a);
    set.add(() => heard.push('b'));
    set.notify();
    expect(heard).toEqual(['a', 'b']);
    expect(set.size).toBe(2);
  });

  it('tells every listener of the moment, even when one removes another while told', () => {
    const set = createListenerSet();
    const heard: string[] = [];
    const second = () => heard.push('second');
    set.add(() => {
      heard.push('first');
      set.remove(second);
    });
    set.add(second);
    set.notify();
    set.notify();
    // The first notify walks a copy taken before `second` was removed, so both are heard; the
    // second notify copies a set of one and adds only 'first'.
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('tells nobody once removed or cleared', () => {
    const set = createListenerSet();
    const heard: string[] = [];
    const a = () => heard.push('a');
    set.add(a);
    set.remove(a);
    set.add(() => heard.push('b'));
    set.clear();
    set.notify();
    expect(heard).toEqual([]);
    expect(set.size).toBe(0);
  });
});
