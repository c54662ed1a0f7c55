import type { AppActivityPort } from '../AppActivity';

export class FakeAppActivity implements AppActivityPort {
  active = true;
  private listeners = new Set<(active: boolean) => void>();

  isActive() {
    return this.active;
  }
  onChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: the app goes to the background (false) or comes back (true). */
  setActive(active: boolean) {
    if (active === this.active) return;
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
