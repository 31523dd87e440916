import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Platform } from './contracts';
import { DeviceLocation } from './device-location';

interface PlatformContextValue {
  readonly platform: Platform;
  readonly deviceLocation: () => DeviceLocation;
}

const PlatformContext = createContext<PlatformContextValue | null>(null);

/** Makes the device facilities reachable from every view; `DeviceLocation` is made on first demand. */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  const value = useMemo<PlatformContextValue>(() => {
    let location: DeviceLocation | null = null;
    return { platform, deviceLocation: () => (location ??= new DeviceLocation(platform.position)) };
  }, [platform]);
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

function usePlatformContext(): PlatformContextValue {
  const value = useContext(PlatformContext);
  if (value === null) throw new Error('PlatformProvider is missing above this view');
  return value;
}

export function usePlatform(): Platform {
  return usePlatformContext().platform;
}

/** The shared position holder; calling this starts the run's one position lookup. */
export function useDeviceLocation(): DeviceLocation {
  return usePlatformContext().deviceLocation();
}
