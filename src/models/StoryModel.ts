/*
 * Groups a member with a list of story items in one frozen record. `fromMap` parses both parts
 * through their own classes, and `toMap`, `equals` and `toString` walk the same structure, leaving
 * the details to the member and to each item.
 */
import { asMap, readList, readRecord } from './json';
import { StoryPreview, type StoryPreviewMap } from './StoryPreview';
import { UserModel, type UserMap } from './UserModel';

export interface StoryModelFields {
  user: UserModel;
  /** in the backend's order */
  results: readonly StoryPreview[];
}

export interface StoryModelMap {
  user: UserMap;
  results: StoryPreviewMap[];
}

/** One member with that member's live story items. */
export class StoryModel {
  readonly user: UserModel;
  readonly results: readonly StoryPreview[];

  constructor(f: StoryModelFields) {
    this.user = f.user;
    // The list is copied before freezing, so the caller's array stays usable and later changes to
    // it do not reach the group.
    this.results = Object.freeze([...f.results]);
    Object.freeze(this);
  }

  static fromMap(value: unknown): StoryModel {
    const map = asMap(value, 'Hikâye grubu');
    return new StoryModel({
      user: readRecord(map, 'user', UserModel.fromMap),
      results: readList(map, 'results', StoryPreview.fromMap, true),
    });
  }

  toMap(): StoryModelMap {
    return { user: this.user.toMap(), results: this.results.map((r) => r.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Items are compared by position. The length check is needed because `every` runs over this
   * group's items alone: [5] against [5, 6] would otherwise pass.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StoryModel &&
      this.user.equals(other.user) &&
      this.results.length === other.results.length &&
      this.results.every((r, i) => r.equals(other.results[i]))
    );
  }

  toString(): string {
    return `StoryModel(user: ${this.user.toString()}, results: [${this.results.map((r) => r.toString()).join(', ')}])`;
  }
}
