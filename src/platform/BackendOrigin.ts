/** Where the backend is when no build setting names it. */
export { defaultBackendOrigin } from './BackendOriginImpl';
