import { deepEqual, hashOf } from './equality';

export type JsonMap = Record<string, unknown>;

/** The normalised outcome of one backend call; callers test isSuccessful and read data or message. */
export class DioResponse {
  constructor(
    readonly data: JsonMap,
    readonly isSuccessful: boolean,
    readonly statusCode: number,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toMap(): { data: JsonMap; isSuccessful: boolean; statusCode: number; message: string } {
    return { data: this.data, isSuccessful: this.isSuccessful, statusCode: this.statusCode, message: this.message };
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
      this.message === other.message
    );
  }

  get hashCode(): number {
    return hashOf(this.data) ^ hashOf(this.isSuccessful) ^ hashOf(this.statusCode) ^ hashOf(this.message);
  }

  toString(): string {
    return `DioResponse(data: ${JSON.stringify(this.data)}, isSuccessful: ${this.isSuccessful}, statusCode: ${this.statusCode}, message: ${this.message})`;
  }
}
