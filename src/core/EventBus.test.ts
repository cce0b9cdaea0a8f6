import { setErrorReporter } from '../errors';
import type { Form } from '../api/types';
import { AppInfoService } from '../service/AppInfoService';
import { ErrorReporter } from '../service/ErrorReporter';
import { AppKeys } from './AppKeys';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  afterEach(() => setErrorReporter(undefined));

  it('keeps the last value for an event raised without one, and tells the listener so', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.listen(AppKeys.Key_Session_Detail, (v, raise) => heard.push([v, raise.bare]));
    bus.raise(AppKeys.Key_Session_Detail);
    bus.raise(AppKeys.Key_Session_Detail, { refresh: true });
    bus.raise(AppKeys.Key_Session_Detail);
    expect(heard).toEqual([
      [undefined, true],
      [{ refresh: true }, false],
      [{ refresh: true }, true],
    ]);
  });

  it('reports an error a listener throws and still tells the other listeners', () => {
    const reported: Form[] = [];
    setErrorReporter(
      new ErrorReporter(new AppInfoService(), async (form) => {
        reported.push(form);
        return undefined;
      }),
    );
    const bus = new EventBus();
    const heard: string[] = [];
    const boom = new Error('boom');
    bus.listen(AppKeys.Key_Root_Tab, () => heard.push('a'));
    bus.listen(AppKeys.Key_Root_Tab, () => {
      throw boom;
    });
    bus.listen(AppKeys.Key_Root_Tab, () => heard.push('c'));
    expect(() => bus.raise(AppKeys.Key_Root_Tab, { active: 1 })).not.toThrow();
    expect(heard).toEqual(['a', 'c']);
    expect(reported).toEqual([expect.objectContaining({ type: 'Error', message: 'boom' })]);
  });

  it('tells a listener only of events raised after it registered, until released', () => {
    const bus = new EventBus();
    bus.raise(AppKeys.Key_Root_Tab, { active: 1 });
    const heard: unknown[] = [];
    const release = bus.listen(AppKeys.Key_Root_Tab, (v) => heard.push(v.active));
    bus.raise(AppKeys.Key_Root_Tab, { active: 2 });
    release();
    bus.raise(AppKeys.Key_Root_Tab, { active: 3 });
    expect(heard).toEqual([2]);
  });

  it('keys events by their value text, not their field name', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.listen(AppKeys.Key_Update_List, (v) => heard.push(v));
    bus.raise('Key_update_list' as typeof AppKeys.Key_Update_List, { refresh: true });
    bus.raise('Key_Update_List' as typeof AppKeys.Key_Update_List, { refresh: false });
    expect(heard).toEqual([{ refresh: true }]);
  });
});
