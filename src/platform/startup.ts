import { logError } from './log';

type Registration = readonly [name: string, register: () => void];

// Services that need a step before first use. A failure is logged and start goes on.
const registrations: Registration[] = [];

export function addStartupRegistration(name: string, register: () => void): void {
  registrations.push([name, register]);
}

export function registerPlatformServices(): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (error) {
      logError(`Failed to register platform service ${name}`, error);
    }
  }
}
