import { recordText } from '../util/value_text.ts';

/** The share of one custom pack as a link. */
export class PackShare {
  constructor(
    readonly packId: string,
    /** The share link; absent until an upload has succeeded. */
    readonly uri?: string | undefined,
    /** Whether the link was copied. */
    readonly copied: boolean = false,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return recordText('PackShare', { packId: this.packId, uri: this.uri, copied: this.copied });
  }
}
