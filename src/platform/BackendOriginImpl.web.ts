// The web build is served by the backend it talks to, so its own origin is the default.
export function defaultBackendOrigin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8080/';
}
