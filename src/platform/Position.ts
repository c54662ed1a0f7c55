/*
 * Declares how the app asks for the device's position and registers the platform's implementation
 * as a port.
 */
import { definePort } from './port';
import { createPosition } from './PositionImpl';

/**
 * 'denied' can still be asked again; after 'deniedForever' another request brings up no prompt.
 */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  currentPosition(): Promise<Coordinates>;
}

export const positionPort = definePort<PositionPort>('position', createPosition);
