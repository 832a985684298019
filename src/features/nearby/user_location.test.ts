/*
 * Runs `UserLocationController` against a fake device whose answers each case can replace, so no
 * real location service is touched. A request passes through services, permission, an optional
 * dialog and then the position, and the cases stop it at each stage to check the point and the
 * reason left in `lastError`. The later ones cover what lasts between requests: a found point is
 * kept, a failure is not, and overlapping requests share one run.
 */
import { PermissionStatus, type LocationPermissionResponse } from 'expo-location';

import {
  DENIED,
  DENIED_FOR_GOOD,
  NO_POSITION,
  SERVICES_OFF,
  UserLocationController,
  type LocationPlatform,
} from './user_location';

// Jest hoists this above the imports, so the controller module loads with it. The permission
// statuses are enough: the other expo-location members are used inside the real adapter's
// functions, which these cases don't call.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

const HERE = { lat: 55.7, lng: 37.6 };

/**
 * `granted` is derived from the status because the controller accepts either as consent; letting
 * them disagree would hide a refusal.
 */
const answer = (status: PermissionStatus, canAskAgain = true): LocationPermissionResponse => ({
  status,
  canAskAgain,
  granted: status === PermissionStatus.GRANTED,
  expires: 'never',
});

/**
 * By default everything succeeds except the last known position, which is null, so breaking
 * `currentPosition` alone already ends in `NO_POSITION`. An override replaces the whole method,
 * and despite the cast it records calls only if it is itself a `jest.fn`.
 */
function platform(changes: Partial<LocationPlatform> = {}): jest.Mocked<LocationPlatform> {
  return {
    servicesEnabled: jest.fn(async () => true),
    permission: jest.fn(async () => answer(PermissionStatus.GRANTED)),
    askPermission: jest.fn(async () => answer(PermissionStatus.GRANTED)),
    currentPosition: jest.fn(async () => HERE),
    lastKnownPosition: jest.fn(async () => null),
    ...changes,
  } as jest.Mocked<LocationPlatform>;
}

describe('a location request', () => {
  it.each([
    ['services are off', { servicesEnabled: async () => false }, SERVICES_OFF],
    [
      'the permission is refused in the dialog',
      {
        // `canAskAgain` stays true in both answers, so the dialog is shown and its refusal still
        // isn't final.
        permission: async () => answer(PermissionStatus.DENIED),
        askPermission: async () => answer(PermissionStatus.DENIED),
      },
      DENIED,
    ],
    [
      'the permission is refused for good',
      { permission: async () => answer(PermissionStatus.DENIED, false) },
      DENIED_FOR_GOOD,
    ],
    [
      'the dialog cannot decide',
      {
        // A status that is neither granted nor denied after the dialog is reported like an
        // ordinary refusal.
        permission: async () => answer(PermissionStatus.UNDETERMINED),
        askPermission: async () => answer(PermissionStatus.UNDETERMINED),
      },
      DENIED,
    ],
    ['neither position comes', { currentPosition: () => Promise.reject(new Error('timeout')) }, NO_POSITION],
    [
      'the last known position fails too',
      {
        // The second rejection escapes `position()` and is caught in `locate()`, so the request
        // still resolves.
        currentPosition: () => Promise.reject(new Error('timeout')),
        lastKnownPosition: () => Promise.reject(new Error('gone')),
      },
      NO_POSITION,
    ],
    ['the platform itself fails', { permission: () => Promise.reject(new Error('no service')) }, NO_POSITION],
  ])('gives no point when %s, and says why', async (_, changes, why) => {
    const controller = new UserLocationController(platform(changes));
    await expect(controller.request()).resolves.toBeNull();
    expect(controller.lastError).toBe(why);
    expect(controller.point).toBeNull();
  });

  it('asks nothing when services are off, and never shows the dialog for a refusal for good', async () => {
    const off = platform({ servicesEnabled: jest.fn(async () => false) });
    await new UserLocationController(off).request();
    expect(off.permission).not.toHaveBeenCalled();
    const forGood = platform({ permission: jest.fn(async () => answer(PermissionStatus.DENIED, false)) });
    await new UserLocationController(forGood).request();
    expect(forGood.askPermission).not.toHaveBeenCalled();
  });

  it('goes on to the position once the dialog grants it', async () => {
    // Only the first check is undecided; the default `askPermission` grants.
    const device = platform({ permission: jest.fn(async () => answer(PermissionStatus.UNDETERMINED)) });
    const controller = new UserLocationController(device);
    await expect(controller.request()).resolves.toEqual(HERE);
    expect(device.askPermission).toHaveBeenCalledTimes(1);
    expect(controller.lastError).toBeNull();
  });

  it('falls back to the last known position when the current one fails', async () => {
    const controller = new UserLocationController(
      platform({
        currentPosition: () => Promise.reject(new Error('timeout')),
        lastKnownPosition: async () => ({ lat: 1, lng: 2 }),
      }),
    );
    await expect(controller.request()).resolves.toEqual({ lat: 1, lng: 2 });
    expect(controller.point).toEqual({ lat: 1, lng: 2 });
  });

  it('takes the last known position when the current one is not there in 10 seconds', async () => {
    // Must come before the request, or the 10-second limit would be set on the real clock.
    jest.useFakeTimers();
    try {
      const controller = new UserLocationController(
        platform({
          currentPosition: () => new Promise(() => undefined),
          lastKnownPosition: async () => ({ lat: 1, lng: 2 }),
        }),
      );
      const request = controller.request();
      // The async variant also lets pending promises settle, so the services and permission steps
      // finish and the limit starts before the clock moves.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(controller.point).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await expect(request).resolves.toEqual({ lat: 1, lng: 2 });
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to the cases after it.
      jest.useRealTimers();
    }
  });

  it('keeps the first point for the run and asks the platform no more', async () => {
    const device = platform();
    const controller = new UserLocationController(device);
    await controller.request();
    // A second run would now end in `SERVICES_OFF`, so getting the point again proves that it was
    // held.
    device.servicesEnabled.mockResolvedValue(false);
    await expect(controller.request()).resolves.toEqual(HERE);
    expect(device.servicesEnabled).toHaveBeenCalledTimes(1);
  });

  it('runs the whole flow again after a failure', async () => {
    const device = platform({ servicesEnabled: jest.fn(async () => false) });
    const controller = new UserLocationController(device);
    await controller.request();
    device.servicesEnabled.mockResolvedValue(true);
    await expect(controller.request()).resolves.toEqual(HERE);
    expect(controller.lastError).toBeNull();
  });

  it('lets a second request wait for the first rather than ask again', async () => {
    // The no-op is replaced by the promise's `resolve` once `currentPosition` is called.
    let answerPosition: (point: { lat: number; lng: number }) => void = () => undefined;
    const device = platform({
      currentPosition: jest.fn(() => new Promise((resolve) => (answerPosition = resolve))),
    });
    const controller = new UserLocationController(device);
    const first = controller.request();
    const second = controller.request();
    // Three turns carry the first request past `servicesEnabled`, `permission` and the return from
    // `refusal()`. Only then is `currentPosition` called and the resolver captured; answering
    // sooner would hit the no-op and leave both requests waiting for the limit. Another await on
    // that path needs another turn here.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    answerPosition(HERE);
    await expect(Promise.all([first, second])).resolves.toEqual([HERE, HERE]);
    expect(device.servicesEnabled).toHaveBeenCalledTimes(1);
    expect(device.currentPosition).toHaveBeenCalledTimes(1);
  });
});
