/** Start-up settings of how pages are drawn: left to right always, text enlarged up to a cap. */
export { applyDisplaySettings } from './DisplaySettingsImpl';
