import { deepEqual } from './equality';

export type JsonMap = Record<string, unknown>;

/**
 * Why a call failed. `offline`: no network on the device; `timeout`: no answer in time; `server`: the
 * backend could not be reached or failed itself (5xx, dropped connection); `malformed`: an answer
 * that is not the expected JSON object; `refused`: the backend said no (its own message, when it gave
 * one); `expired`: the session ended; `cancelled`: the request was called off; `unexpected`: an error
 * of the client itself while making the call.
 */
export type ProblemKind =
  | 'offline'
  | 'timeout'
  | 'server'
  | 'malformed'
  | 'refused'
  | 'expired'
  | 'cancelled'
  | 'redirected'
  | 'unexpected';

/** The normalised outcome of one backend call; callers test isSuccessful and read data or message. */
export class DioResponse {
  constructor(
    readonly data: JsonMap,
    readonly isSuccessful: boolean,
    readonly statusCode: number,
    readonly message: string,
    /** set exactly when the call failed */
    readonly problem?: ProblemKind,
  ) {
    Object.freeze(this);
  }

  toMap(): { data: JsonMap; isSuccessful: boolean; statusCode: number; message: string } {
    return {
      data: this.data,
      isSuccessful: this.isSuccessful,
      statusCode: this.statusCode,
      message: this.message,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DioResponse &&
      deepEqual(this.data, other.data) &&
      this.isSuccessful === other.isSuccessful &&
      this.statusCode === other.statusCode &&
      this.message === other.message &&
      this.problem === other.problem
    );
  }

  toString(): string {
    const problem = this.problem === undefined ? '' : `, problem: ${this.problem}`;
    return `DioResponse(data: ${JSON.stringify(this.data)}, isSuccessful: ${this.isSuccessful}, statusCode: ${this.statusCode}, message: ${this.message}${problem})`;
  }
}
