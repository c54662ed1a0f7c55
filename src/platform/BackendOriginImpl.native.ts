// Devices have no page origin: without a build setting they talk to a backend on this machine.
export function defaultBackendOrigin(): string {
  return 'http://127.0.0.1:8080/';
}
