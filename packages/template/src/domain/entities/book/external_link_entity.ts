import { ValueObject } from '../../../global/value';

/** A link of a catalogue record to an outside page (a full text, a publisher's page). */
export class ExternalLinkEntity extends ValueObject {
  constructor(
    readonly url: string,
    readonly name: string,
  ) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'ExternalLinkEntity';
  }
}
