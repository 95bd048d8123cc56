/*
 * Drives ConnectivityProvider with a fake network and records isOnline at each notification. The
 * first group covers the check made at construction, which goes by the network type alone; the
 * second covers later changes, where any type but 'none' is probed first. Tests wait for
 * monitoring to settle before they switch the network, because the provider subscribes only after
 * its first check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { FakeNetwork, NetworkPlatformError, type NetworkType } from '../../platform/network';
import { setAppPlatform } from '../../utils/appPlatform';
import { ConnectivityProvider } from './connectivityProvider';

// Every step of the fake answers at once, so one macrotask lets all of them run.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(network: FakeNetwork) {
  // Has to come before the constructor, which takes the network from the platform and begins the
  // first check.
  setAppPlatform(createFakePlatform({ network }));
  const provider = new ConnectivityProvider();
  const seen: boolean[] = [];
  // The constructor has already begun the check, but the check awaits the type before it assigns,
  // so a listener added in the same turn misses nothing.
  provider.addListener(() => seen.push(provider.isOnline));
  expect(provider.isOnline).toBe(false);
  await provider.monitoring;
  return { provider, seen };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectivityProvider at start', () => {
  // Only 'none' counts as offline; 'unknown' is taken as online, and no probe is spent on the
  // first check.
  it.each<{ type: NetworkType; online: boolean }>([
    { type: 'wifi', online: true },
    { type: 'cellular', online: true },
    { type: 'unknown', online: true },
    { type: 'none', online: false },
  ])('a $type network makes it online=$online, with one notification', async ({ type, online }) => {
    const network = new FakeNetwork(type);
    const { provider, seen } = await started(network);
    expect(seen).toEqual([online]);
    expect(provider.isOnline).toBe(online);
    expect(network.subscriberCount).toBe(1);
    expect(network.probes).toBe(0);
  });

  it('a platform that will not tell keeps it offline, says so in a debug line, and still follows changes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const network = new FakeNetwork('wifi');
    // This error class alone is caught in initConnectivity. The check then ends without an
    // assignment or notification, and startMonitoring goes on to subscribe.
    network.currentTypeError = new NetworkPlatformError('Network plugin unavailable');
    const { provider, seen } = await started(network);
    expect(seen).toEqual([]);
    expect(provider.isOnline).toBe(false);
    expect(debug).toHaveBeenCalledWith('network type unavailable:', 'NetworkPlatformError');

    network.switchTo('wifi');
    await settled();
    // A switch to the same type is handled like any other: one notification for the probe's result
    // and one for the closing true.
    expect(seen).toEqual([true, true]);
  });

  it('any other failure of the first check stops monitoring before it subscribes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const network = new FakeNetwork('wifi');
    // Any other error passes through initConnectivity and ends startMonitoring before it
    // subscribes. The constructor catches it, so monitoring still resolves and the helper's await
    // does not throw.
    network.currentTypeError = new TypeError('broken');
    const { provider, seen } = await started(network);
    expect(network.subscriberCount).toBe(0);
    network.switchTo('cellular');
    await settled();
    expect(seen).toEqual([]);
    expect(provider.isOnline).toBe(false);
  });
});

describe('ConnectivityProvider following changes', () => {
  type Case = {
    name: string;
    start: NetworkType;
    probe: FakeNetwork['probeOutcome'];
    to: NetworkType;
    /** isOnline at each notification after the first check */
    heard: boolean[];
  };
  // A change to a usable network assigns twice, first the probe's result and then true, so an
  // unreachable probe gives [false, true]. 'none' assigns false once without a probe. A probe that
  // rejects assigns nothing.
  it.each<Case>([
    {
      name: 'flight mode off after a start in flight mode',
      start: 'none',
      probe: 'reachable',
      to: 'wifi',
      heard: [true, true],
    },
    {
      name: 'Wi-Fi without internet',
      start: 'none',
      probe: 'unreachable',
      to: 'wifi',
      heard: [false, true],
    },
    {
      name: 'Wi-Fi to mobile data',
      start: 'wifi',
      probe: 'reachable',
      to: 'cellular',
      heard: [true, true],
    },
    { name: 'flight mode on', start: 'wifi', probe: 'reachable', to: 'none', heard: [false] },
    {
      name: 'a probe with no usable answer',
      start: 'wifi',
      probe: 'unusable',
      to: 'wifi',
      heard: [],
    },
  ])('$name', async ({ start, probe, to, heard }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const network = new FakeNetwork(start);
    const { provider, seen } = await started(network);
    // Cuts off the notification of the first check, so heard covers the change alone.
    const first = seen.length;
    network.probeOutcome = probe;

    network.switchTo(to);
    await settled();

    expect(seen.slice(first)).toEqual(heard);
    // Without a notification the value of the start has to stand, which is false for 'none' and
    // true otherwise.
    expect(provider.isOnline).toBe(heard.length > 0 ? heard.at(-1) : start !== 'none');
    expect(network.probes).toBe(to === 'none' ? 0 : 1);
  });

  it('changes whose probes overlap assign in the order the probes answer', async () => {
    const network = new FakeNetwork('wifi');
    const { provider, seen } = await started(network);
    network.holdProbes();
    network.switchTo('cellular');
    network.switchTo('none');
    await settled();
    expect(seen).toEqual([true, false]);

    network.releaseProbes();
    await settled();
    expect(seen).toEqual([true, false, true, true]);
    expect(provider.isOnline).toBe(true);
  });

  it('stops following the network once disposed', async () => {
    const network = new FakeNetwork('wifi');
    const { provider } = await started(network);
    // The subscription exists by now because the helper awaited monitoring, so the count of 0
    // shows that dispose ended it.
    provider.dispose();
    expect(network.subscriberCount).toBe(0);
  });
});
