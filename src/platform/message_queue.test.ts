import { describe, expect, it } from 'vitest';
import { FakeMessages } from './fakes';
import type { MessageBar } from './message_bar';
import { MessageQueue } from './message_queue';

/** Every message as the view would show it: each in turn, until its time is up. */
function shownInTurn(queue: MessageQueue): [string, number][] {
  const seen: [string, number][] = [];
  for (let message = queue.current(); message !== null; message = queue.current()) {
    seen.push([message.text, message.durationMs]);
    queue.done(message.id);
  }
  return seen;
}

// The flows' tests read the fake's log; it must queue as the app's message bars do.
describe.each<[string, () => { bar: MessageBar; queue: MessageQueue }]>([
  [
    'the message queue',
    () => {
      const queue = new MessageQueue();
      return { bar: queue, queue };
    },
  ],
  [
    'the fake message bars',
    () => {
      const bar = new FakeMessages();
      return { bar, queue: bar.queue };
    },
  ],
])('%s', (_name, make) => {
  it('shows every text once, in the order given, each for its time or 4 seconds', () => {
    const { bar, queue } = make();
    bar.show('یک');
    bar.show('دو', 2000);
    bar.show('یک');
    expect(shownInTurn(queue)).toEqual([
      ['یک', 4000],
      ['دو', 2000],
      ['یک', 4000],
    ]);
  });

  it('ignores the end of a message no longer shown, and tells its listeners of each change', () => {
    const { bar, queue } = make();
    let heard = 0;
    queue.subscribe(() => heard++);
    bar.show('یک');
    const first = queue.current()!;
    bar.show('دو');
    queue.done(first.id);
    queue.done(first.id);
    expect(queue.current()?.text).toBe('دو');
    expect(heard).toBe(3);
  });
});
