// The backend's modules are loaded here, before any test or hook runs: started cold, their first
// transform takes tens of seconds on a loaded machine, which would count against the first hook that
// starts a server.
import '../server/app';
