/*
 * Checks that calls started early are handed to the first matching caller and that the rest reach
 * the service. The fake service holds its answers, so each test resolves or rejects them in turn,
 * settling in between because one early call starts only after the previous answer. The log in
 * `service.calls` then tells reused calls from new ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation, settle } from './fakes';
import { withHeadStart } from './location_head_start';

const SETTINGS = { highAccuracy: true, distanceFilterMetres: 0 };

describe('withHeadStart', () => {
  it('hands out each early call once; later calls and other settings reach the service', async () => {
    const service = new FakeLocation();
    const location = withHeadStart(service, SETTINGS);
    // The check is already pending here, since wrapping the service starts it. 'whileInUse' skips
    // the request and leads straight to the fix.
    service.permissionChecks[0].resolve('whileInUse');
    await settle();
    service.fixes[0].answer.resolve({ lat: 1, lng: 2 });

    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.getCurrentPosition(SETTINGS)).toEqual({ lat: 1, lng: 2 });
    void location.checkPermission();
    void location.getCurrentPosition(SETTINGS);
    void location.getCurrentPosition({ highAccuracy: false, distanceFilterMetres: 0 });
    location.openStream({ highAccuracy: true, distanceFilterMetres: 5 });
    // The first two entries are the early calls; taking their answers added none. The other four
    // come from the calls made after that.
    expect(service.calls).toEqual([
      'checkPermission',
      'getCurrentPosition',
      'checkPermission',
      'getCurrentPosition',
      'getCurrentPosition',
      'openStream',
    ]);
  });

  it('passes a failure on to the flow that takes the call, and leaves none unhandled otherwise', async () => {
    const service = new FakeLocation();
    const location = withHeadStart(service, SETTINGS);
    service.permissionChecks[0].reject(new Error('e1'));
    // Lets the rejection pass down the chain while nobody has taken it; neither a request nor a
    // fix is started.
    await settle();
    await expect(location.checkPermission()).rejects.toThrow('e1');
    expect(service.calls).toEqual(['checkPermission']);
  });

  it('asks the service itself where the early steps did not lead to the call', async () => {
    const service = new FakeLocation();
    const location = withHeadStart(service, SETTINGS);
    service.permissionChecks[0].resolve('denied');
    await settle();
    service.permissionRequests[0].resolve('denied');
    await settle();
    // Refused early, so no fix was asked for; a caller that still asks gets its own.
    const fix = location.getCurrentPosition(SETTINGS);
    // The wrapper first awaits the early fix, finds null and only then asks the service, so the
    // new call is not logged until this has settled.
    await settle();
    expect(service.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
    service.fixes[0].answer.resolve({ lat: 3, lng: 4 });
    expect(await fix).toEqual({ lat: 3, lng: 4 });
  });
});
