/*
 * Steps the driver by hand with fake frames, so the elapsed time is exact, and checks its value,
 * its listeners' calls and the frames still pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import { AnimationDriver } from './animation_driver';

describe('AnimationDriver', () => {
  it('runs forward once, is heard at its start, and ends exactly on 1', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriver(frames, 1000);
    const heard: number[] = [];
    driver.addListener(() => heard.push(driver.value));
    driver.forward(0);
    expect(heard).toEqual([0]);
    frames.tick(250);
    frames.tick(500);
    frames.tick(400);
    // The ticks reach 250, 750 and 1150 ms of 1000; the last progress, 1.15, is set to exactly 1.
    expect(heard).toEqual([0, 0.25, 0.75, 1]);
    expect(driver.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('repeats, jumping back to 0 after each period', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriver(frames, 1500);
    driver.repeat();
    frames.tick(1200);
    expect(driver.value).toBeCloseTo(0.8);
    frames.tick(600);
    // 1800 ms of 1500 is 1.2, and the remainder is 0.2.
    expect(driver.value).toBeCloseTo(0.2);
    expect(driver.isAnimating).toBe(true);
  });

  it('restarts from the beginning when run again while running, and stays still once released', () => {
    const frames = new FakeFrames();
    const driver = new AnimationDriver(frames, 1000);
    driver.forward();
    frames.tick(500);
    driver.forward();
    frames.tick(500);
    // Only the 500 ms since the second `forward` count.
    expect(driver.value).toBeCloseTo(0.5);
    driver.release();
    driver.forward();
    expect(frames.pending).toBe(0);
  });
});
