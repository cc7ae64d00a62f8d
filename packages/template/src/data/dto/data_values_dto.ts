import { DataRefEntity } from '../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../domain/entities/catalogue/data_values_entity';
import { asJsonObject, readObjectList, readTextForm } from '../utils/json_readers';

/** A catalogue pair; both members are taken as text (values often arrive as numbers), a missing one as "". */
export function dataRefFromJson(json: unknown): DataRefEntity {
  const object = asJsonObject(json, 'DataRefEntity');
  return new DataRefEntity(readTextForm(object, 'key'), readTextForm(object, 'value'));
}

/** A catalogue record from its "ref" list of pairs; a missing list is an empty record. */
export function dataValuesFromJson(json: unknown): DataValuesEntity {
  const object = asJsonObject(json, 'DataValuesEntity');
  return new DataValuesEntity(readObjectList(object, 'ref', dataRefFromJson));
}
