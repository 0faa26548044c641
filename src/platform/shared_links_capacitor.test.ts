/*
 * Drives the Android links through a fake plugin whose launch answer can be held back, to check
 * the order of the launch link and later ones. Each case listens before it opens links, and awaits
 * `settle` where the result hangs on promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './fakes';
import { capacitorSharedLinks } from './shared_links_capacitor';
import { fakeApp } from './shared_links_fixtures';

describe("Android's geo: links", () => {
  it('hands each link that reaches the running app, in order', async () => {
    const app = fakeApp();
    const heard: string[] = [];
    capacitorSharedLinks(app).listen((link) => heard.push(link));
    // Links are queued until the launch answer is handled, so without this wait the check below
    // would still find nothing.
    await settle();
    app.open('geo:1,2');
    app.open('geo:3,4');
    expect(heard).toEqual(['geo:1,2', 'geo:3,4']);
  });

  it('hands a link that comes while the launch link is asked for after it, not before', async () => {
    const app = fakeApp('geo:1,2', { holdLaunch: true });
    const heard: string[] = [];
    capacitorSharedLinks(app).listen((link) => heard.push(link));
    await settle();
    app.open('geo:3,4');
    expect(heard).toEqual([]);
    app.launch.resolve({ url: 'geo:1,2' });
    await settle();
    expect(heard).toEqual(['geo:1,2', 'geo:3,4']);
  });

  it('hands nothing once stopped', async () => {
    const app = fakeApp('geo:1,2', { holdLaunch: true });
    const heard: string[] = [];
    // The plugin listener is removed only in a later promise callback, so `geo:3,4` still arrives
    // and the stop flag keeps both links back.
    capacitorSharedLinks(app).listen((link) => heard.push(link))();
    app.launch.resolve({ url: 'geo:1,2' });
    app.open('geo:3,4');
    await settle();
    expect(heard).toEqual([]);
  });

  it('still hands later links when the launch link cannot be had', async () => {
    const app = fakeApp(undefined, { holdLaunch: true });
    const heard: string[] = [];
    capacitorSharedLinks(app).listen((link) => heard.push(link));
    await settle();
    app.open('geo:3,4');
    app.launch.reject(new Error('not implemented on web'));
    await settle();
    expect(heard).toEqual(['geo:3,4']);
  });
});
