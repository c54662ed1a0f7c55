// Plain state with no view: holders keep a form key, so it lives below the widgets.
export interface FieldHandle {
  /** the field's validator message for its current text, or undefined */
  check(): string | undefined;
  show(message: string | undefined): void;
}

/** The handle on a form: runs its fields' validators on demand (automatic validation is off). */
export class FormKey {
  private readonly fields = new Map<number, FieldHandle>();
  private nextId = 1;

  /** Runs every validator, shows each message under its field, and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields.values()) {
      const message = field.check();
      field.show(message);
      if (message !== undefined) ok = false;
    }
    return ok;
  }

  /** Clears the messages shown under the fields. */
  reset(): void {
    for (const field of this.fields.values()) field.show(undefined);
  }

  register(field: FieldHandle): () => void {
    const id = this.nextId++;
    this.fields.set(id, field);
    return () => {
      this.fields.delete(id);
    };
  }
}
