import { NO_UPDATE, reduceUpdate, type UpdateEvent, type UpdateState } from './updateState';

const run = (events: UpdateEvent[]): UpdateState => events.reduce(reduceUpdate, NO_UPDATE);
const waiting: UpdateEvent = { type: 'waiting' };
const apply: UpdateEvent = { type: 'apply' };
const takeover: UpdateEvent = { type: 'controlling', wasControlled: true };
const firstClaim: UpdateEvent = { type: 'controlling', wasControlled: false };

describe('the new-version prompt', () => {
  it.each<[string, UpdateEvent[], UpdateState]>([
    ['a first visit: the first worker takes the page, nothing to offer or reload', [firstClaim], NO_UPDATE],
    ['a new build waits: the prompt shows', [waiting], { ready: true, applying: false, reload: false }],
    ['the Reload tap', [waiting, apply], { ready: true, applying: true, reload: false }],
    ['the new worker took over after the tap: the page starts again', [waiting, apply, takeover], {
      ready: true, applying: true, reload: true,
    }],
    // Another tab's Reload: this page's files are gone from the new worker's cache, so it starts again too.
    ['another tab let the new build take over', [waiting, takeover], { ready: true, applying: false, reload: true }],
    ['a tap with nothing waiting does nothing', [apply], NO_UPDATE],
  ])('%s', (_case, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('turns reload on once, and keeps the same state for repeated events', () => {
    const ready = run([waiting]);
    expect(reduceUpdate(ready, waiting)).toBe(ready);
    const applying = reduceUpdate(ready, apply);
    expect(reduceUpdate(applying, apply)).toBe(applying);
    const reloading = reduceUpdate(applying, takeover);
    expect(reduceUpdate(reloading, takeover)).toBe(reloading);
  });
});
