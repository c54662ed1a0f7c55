/*
 * Answers from fields a test can set. A request copies `answer` into `permission`, so later checks
 * report it; the position is returned whatever the permission is.
 */
import type { Coordinates, PermissionState, PositionPort } from '../Position';

export class FakePosition implements PositionPort {
  enabled = true;
  permission: PermissionState = 'granted';
  /** what the member answers when asked */
  answer: PermissionState = 'granted';
  position: Coordinates = { latitude: 41.0082, longitude: 28.9784 };
  async servicesEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permission = this.answer;
    return this.answer;
  }
  async currentPosition() {
    return this.position;
  }
}
