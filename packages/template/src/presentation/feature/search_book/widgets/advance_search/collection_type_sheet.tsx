import { featureTypeSheet } from './feature_type_sheet';

/** The collection-type choice of the advanced search. */
export const CollectionTypeSheet = featureTypeSheet({
  allKey: 'advance_search_collection_type_all',
  namePrefix: 'common:webpac.featuredef.',
  titleKey: 'common:label.feature',
});
