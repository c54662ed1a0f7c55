/*
 * Reads the current position through the platform port, once location services are on and
 * permission has not been refused.
 */
import { positionPort, type Coordinates } from '@/platform/Position';

export class LocationService {
  /** The current position; rejects with one of the three permission texts. */
  async getLocation(): Promise<Coordinates> {
    const position = positionPort.get();
    if (!(await position.servicesEnabled())) throw new Error('Location services are disabled.');
    let permission = await position.checkPermission();
    if (permission === 'denied') {
      permission = await position.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    // Tested after the request as well, since asking can itself turn "denied" into
    // "deniedForever".
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    }
    return position.currentPosition();
  }
}
