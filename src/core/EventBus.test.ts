import { AppKeys } from './AppKeys';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('keeps the last value for an event raised without one', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.on('k', (v) => heard.push(v));
    bus.emit('k');
    bus.emit('k', { refresh: true });
    bus.emit('k');
    expect(heard).toEqual([undefined, { refresh: true }, { refresh: true }]);
  });

  it('lets the other listeners hear an event when one throws', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on('k', () => heard.push('a'));
    bus.on('k', () => {
      throw new Error('boom');
    });
    bus.on('k', () => heard.push('c'));
    expect(() => bus.emit('k', 1)).not.toThrow();
    expect(heard).toEqual(['a', 'c']);
  });

  it('tells a listener only of events raised after it registered, until released', () => {
    const bus = new EventBus();
    bus.emit('k', 1);
    const heard: unknown[] = [];
    const release = bus.on('k', (v) => heard.push(v));
    bus.emit('k', 2);
    release();
    bus.emit('k', 3);
    expect(heard).toEqual([2]);
  });

  it('keys events by their value text, not their field name', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.on(AppKeys.Key_Update_List, (v) => heard.push(v));
    bus.emit('Key_update_list', 'yes');
    bus.emit('Key_Update_List', 'no');
    expect(heard).toEqual(['yes']);
  });
});
