import { describe, expect, it } from 'vitest';
import { SingleListenerStream, StreamClosedError } from './singleListenerStream';

describe('SingleListenerStream', () => {
  it('keeps values for its listener, then delivers them in order, and takes one listener only', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.add(2);
    const heard: number[] = [];
    stream.listen((value) => heard.push(value));
    stream.add(3);
    expect(heard).toEqual([1, 2, 3]);
    expect(() => stream.listen(() => {})).toThrow(/already been listened to/);
  });

  it('drops the values added after its listener cancelled instead of keeping them', () => {
    const stream = new SingleListenerStream<number>();
    const heard: number[] = [];
    const cancel = stream.listen((value) => heard.push(value));
    cancel();
    stream.add(1);
    expect(heard).toEqual([]);
    expect(stream.pendingValues).toEqual([]);
  });

  it('takes no value once closed', () => {
    const stream = new SingleListenerStream<number>();
    stream.close();
    expect(() => stream.add(1)).toThrow(StreamClosedError);
  });
});
