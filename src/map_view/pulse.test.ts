import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import { PULSE_PERIOD_MS, PulseAnimation } from './pulse';

// A stand-in for an element's Web Animation: what the pulse set on it and whether it was cancelled.
function ring() {
  const animation = {
    startTime: null as number | null,
    cancelled: false,
    cancel: () => (animation.cancelled = true),
  };
  const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  const element = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      calls.push({ keyframes, options });
      return animation;
    },
  } as unknown as Element;
  return { element, animation, calls };
}

describe('PulseAnimation', () => {
  it('grows the ring from scale 1 to 1.5 as it fades out, over 1.5 seconds, again and again', () => {
    const pulse = new PulseAnimation(new FakeFrames());
    const { element, calls } = ring();
    pulse.drive(element);
    expect(calls[0].keyframes).toEqual([
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(1.5)', opacity: 0 },
    ]);
    expect(calls[0].options).toEqual({ duration: PULSE_PERIOD_MS, iterations: Infinity, easing: 'linear' });
  });

  it('keeps every ring in step with the pulse, however late it is drawn', () => {
    const frames = new FakeFrames();
    frames.timeMs = 1000;
    const pulse = new PulseAnimation(frames);
    frames.tick(2000);
    expect(pulse.value).toBeCloseTo((2000 % PULSE_PERIOD_MS) / PULSE_PERIOD_MS, 12);
    const late = ring();
    pulse.drive(late.element);
    expect(late.animation.startTime).toBe(1000);
  });

  it('stops every ring when released and drives no new one', () => {
    const pulse = new PulseAnimation(new FakeFrames());
    const first = ring();
    pulse.drive(first.element);
    pulse.release();
    expect(first.animation.cancelled).toBe(true);
    expect(pulse.isAnimating).toBe(false);
    const after = ring();
    pulse.drive(after.element);
    expect(after.calls).toEqual([]);
  });
});
