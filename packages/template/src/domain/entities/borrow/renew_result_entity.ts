import { ValueObject } from '../../../global/value';

/** What one batch renewal did. */
export class RenewResultEntity extends ValueObject {
  constructor(
    readonly successCount: number,
    readonly failedCount: number,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'RenewResultEntity';
  }
}

/**
 * The server refused a renewal outright (the card may not lend, or its answer held no count); carried
 * as the exception of an `apiException` failure so the page can show the server's own text.
 */
export class RenewRefusal extends Error {
  constructor(
    /** The server's message, usually a key of its text catalogue; may be empty. */
    readonly serverMessage: string,
  ) {
    super('the server refused the renewal');
    this.name = 'RenewRefusal';
  }
}
