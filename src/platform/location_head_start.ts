import type { FixSettings, LocationPermission, LocationService, PositionFix } from './location';

/**
 * A location service that starts the start-up fix's calls at once: the permission check, the
 * request where the check answers denied, and the fix with `fixSettings` where permission allows
 * it, each as soon as the one before has answered, just as the start-up flow will make them. The
 * flow's first call of each kind takes the call already under way, answered or not; every other
 * call goes to `service` as usual. So the device is asked while the app's code still loads, and
 * the flow, once it runs, keeps its own steps and order.
 */
export function withHeadStart(service: LocationService, fixSettings: FixSettings): LocationService {
  const check = service.checkPermission();
  // Null where the call was not made, because the answer before it did not lead there.
  const request: Promise<LocationPermission | null> = check.then((permission) =>
    permission === 'denied' ? service.requestPermission() : null,
  );
  const fix: Promise<PositionFix | null> = request.then(async (requested) => {
    const permission = requested ?? (await check);
    return permission === 'denied' ? null : service.getCurrentPosition(fixSettings);
  });
  // Each is handed to the flow, which handles its failure; one the flow never takes must not
  // surface as an unhandled rejection.
  for (const call of [check, request, fix]) call.catch(() => {});

  let checkTaken = false;
  let requestTaken = false;
  let fixTaken = false;
  return {
    checkPermission() {
      if (checkTaken) return service.checkPermission();
      checkTaken = true;
      return check;
    },
    async requestPermission() {
      if (requestTaken) return service.requestPermission();
      requestTaken = true;
      return (await request) ?? service.requestPermission();
    },
    async getCurrentPosition(settings) {
      const same =
        settings.highAccuracy === fixSettings.highAccuracy &&
        settings.distanceFilterMetres === fixSettings.distanceFilterMetres;
      if (fixTaken || !same) return service.getCurrentPosition(settings);
      fixTaken = true;
      return (await fix) ?? service.getCurrentPosition(settings);
    },
    openStream: (settings) => service.openStream(settings),
  };
}
