import type { Platform } from '../platform/platform';

let current: Platform | undefined;

/** The device services picked at start-up (the real set, or the fakes of a test). */
export function appPlatform(): Platform {
  if (!current) throw new Error('The platform has not been chosen yet');
  return current;
}

export function setAppPlatform(platform: Platform): void {
  current = platform;
}
