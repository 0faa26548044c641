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

/**
 * What a browser draws of a Web Animation at `ms` after its start: the iteration's progress through
 * the options' easing, between the keyframes either side of it, whose offsets are spread evenly when
 * not given. Only the forms the ring can take are read: `scale(n)` and an opacity.
 */
function sample(keyframes: Keyframe[], options: KeyframeAnimationOptions, ms: number) {
  const duration = Number(options.duration);
  const iterations = options.iterations ?? 1;
  expect(options.easing ?? 'linear').toBe('linear');
  if (ms >= duration * iterations) throw new Error('the animation has ended');
  const progress = (ms % duration) / duration;
  const offsets = keyframes.map((k, i) => k.offset ?? i / (keyframes.length - 1));
  const after = offsets.findIndex((offset) => offset > progress);
  const [a, b] = after <= 0 ? [keyframes.length - 2, keyframes.length - 1] : [after - 1, after];
  const f = (progress - offsets[a]) / (offsets[b] - offsets[a]);
  const read = (k: Keyframe) => ({
    scale: Number(/^scale\(([\d.]+)\)$/.exec(String(k.transform))![1]),
    opacity: Number(k.opacity),
  });
  const [from, to] = [read(keyframes[a]), read(keyframes[b])];
  return {
    scale: from.scale + (to.scale - from.scale) * f,
    opacity: from.opacity + (to.opacity - from.opacity) * f,
  };
}

describe('PulseAnimation', () => {
  it('grows the ring from scale 1 to 1.5 as it fades out, over 1.5 seconds, again and again', () => {
    const pulse = new PulseAnimation(new FakeFrames());
    const { element, calls } = ring();
    pulse.drive(element);
    const drawn = (ms: number) => sample(calls[0].keyframes, calls[0].options, ms);
    expect(drawn(0)).toEqual({ scale: 1, opacity: 1 });
    for (const t of [0.25, 0.5, 0.75]) {
      const at = drawn(t * 1500);
      expect(at.scale).toBeCloseTo(1 + 0.5 * t, 12);
      expect(at.opacity).toBeCloseTo(1 - t, 12);
    }
    expect(drawn(1499.999).scale).toBeCloseTo(1.5, 5);
    // The next period starts over from a whole ring, as often as it comes.
    expect(drawn(1500 * 7 + 375)).toEqual(drawn(375));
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
