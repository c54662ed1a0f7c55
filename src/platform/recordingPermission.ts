/** The microphone was refused (or the recorder was never opened with it granted). */
export class RecordingPermissionException extends Error {
  constructor(message = 'Mikrofon izni verilmedi') {
    super(message);
    this.name = 'RecordingPermissionException';
  }
}
