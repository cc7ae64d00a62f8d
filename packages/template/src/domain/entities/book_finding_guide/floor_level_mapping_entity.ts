import { ValueObject } from '../../../global/value';

/** The library's floor names to the positioning service's floor numbers; names and levels unique. */
export class FloorLevelMappingEntity extends ValueObject {
  constructor(readonly levels: ReadonlyMap<string, number>) {
    super();
    this.freeze();
  }

  protected override get typeName(): string {
    return 'FloorLevelMappingEntity';
  }

  levelOf(name: string): number | undefined {
    return this.levels.get(name);
  }

  nameOf(level: number): string | undefined {
    for (const [name, l] of this.levels) if (l === level) return name;
    return undefined;
  }

  override toString(): string {
    return `FloorLevelMappingEntity({${[...this.levels].map(([n, l]) => `${n}: ${l}`).join(', ')}})`;
  }
}
